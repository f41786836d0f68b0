// The rules of the open-ticket filter, apart from the page so that they can be checked as tables.

export const ALL = 'All';
export const ONLINE = 'Online';

export const CATEGORY_ENTRIES = [ALL, 'TavoTutor', 'Ruvola'] as const;
export const CLASS_MODE_ENTRIES = ['Physical', ONLINE] as const;
export const STATE_ENTRIES = [
  ALL,
  'Johor',
  'Kedah',
  'Kelantan',
  'Kuala Lumpur',
  'Labuan',
  'Malacca',
  'Negeri Sembilan',
  'Pahang',
  'Penang',
  'Perak',
  'Perlis',
  'Putrajaya',
  'Sabah',
  'Sarawak',
  'Selangor',
  'Terengganu',
] as const;

export const ALL_CONFLICT_MESSAGE = 'Other selection not allowed when "All" is selected.';
export const STATE_ONLINE_MESSAGE =
  'State filter not require when only "Online" class mode is selected';
export const CITY_ONLINE_MESSAGE =
  'Cities filter not require when only "Online" class mode is selected';
export const CITY_ALL_STATES_MESSAGE = 'Cities filter not require when "All" state is selected';
export const CITY_NO_STATE_MESSAGE = 'Please select state first.';

/** One entry of a multi-select field, with whether the dialog shows it ticked. */
export interface SelectableEntry {
  readonly value: string;
  readonly isSelected: boolean;
}

/** The offered values, ticked where they are among the chosen ones. */
export function entriesFor(
  values: readonly string[],
  chosen: readonly string[] = [],
): SelectableEntry[] {
  return values.map((value) => ({ value, isSelected: chosen.includes(value) }));
}

export function tickedValues(entries: readonly SelectableEntry[]): string[] {
  return entries.filter((entry) => entry.isSelected).map((entry) => entry.value);
}

/**
 * "All" ticked with anything else: only "All" stays ticked, and `conflict` says that the tutor
 * is to be told why.
 */
export function unselectItemsWhenAllIsSelected(entries: readonly SelectableEntry[]): {
  entries: SelectableEntry[];
  conflict: boolean;
} {
  const allTicked = entries.some((entry) => entry.value === ALL && entry.isSelected);
  const othersTicked = entries.some((entry) => entry.value !== ALL && entry.isSelected);
  if (!allTicked || !othersTicked) return { entries: [...entries], conflict: false };
  return {
    entries: entries.map((entry) => ({ value: entry.value, isSelected: entry.value === ALL })),
    conflict: true,
  };
}

/** Chosen values that hold "All" keep only "All". */
export function removeSelectionsWhenAllIsSelected(chosen: readonly string[]): string[] {
  return chosen.includes(ALL) ? chosen.filter((value) => value === ALL) : [...chosen];
}

/** Exactly one class mode, and it is "Online": no place is needed. */
export function isOnlyOnlineModeSelected(classModes: readonly string[]): boolean {
  return classModes.length === 1 && classModes[0] === ONLINE;
}

/** Why the state field cannot be used, or undefined when it can. */
export function stateFieldBlock(classModes: readonly string[]): string | undefined {
  return isOnlyOnlineModeSelected(classModes) ? STATE_ONLINE_MESSAGE : undefined;
}

/** Why the city field cannot be used (the first reason that holds), or undefined when it can. */
export function cityFieldBlock(
  classModes: readonly string[],
  state: string | null | undefined,
): string | undefined {
  if (isOnlyOnlineModeSelected(classModes)) return CITY_ONLINE_MESSAGE;
  if (state === ALL) return CITY_ALL_STATES_MESSAGE;
  if (state === undefined || state === null || state === '') return CITY_NO_STATE_MESSAGE;
  return undefined;
}

/** The chosen subjects that are still offered, in their order. */
export function recheckSelectedSubjects(
  chosen: readonly string[],
  offered: readonly string[],
): string[] {
  return chosen.filter((subject) => offered.includes(subject));
}
