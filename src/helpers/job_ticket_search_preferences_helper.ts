import { platformServices } from '../platform/platform_services';

const STATE = 'STATE';
const CITIES = 'CITIES';
const SUBJECTS = 'SUBJECTS';
const CLASS_MODES = 'CLASS_MODES';
const BRANDS = 'BRANDS';

function joined(values: readonly string[] | null | undefined): string {
  return values && values.length > 0 ? values.join(',') : '';
}

/** The tutor's last open-ticket filter, kept in the preferences so that it survives restarts. */
export class JobTicketSearchPreferencesHelper {
  static readonly keys = { STATE, CITIES, SUBJECTS, CLASS_MODES, BRANDS } as const;

  /** No state when nothing or "" was saved. */
  static async getState(): Promise<string | undefined> {
    const saved = await platformServices().preferences.getString(STATE);
    return saved === null || saved === '' ? undefined : saved;
  }

  static getCities(): Promise<string[]> {
    return JobTicketSearchPreferencesHelper._getPreferencesByKey(CITIES);
  }

  static getSubjects(): Promise<string[]> {
    return JobTicketSearchPreferencesHelper._getPreferencesByKey(SUBJECTS);
  }

  static getClassModes(): Promise<string[]> {
    return JobTicketSearchPreferencesHelper._getPreferencesByKey(CLASS_MODES);
  }

  static getBrands(): Promise<string[]> {
    return JobTicketSearchPreferencesHelper._getPreferencesByKey(BRANDS);
  }

  /** The five choices, in key order; a missing state or list is saved as "". */
  static async setPreferences(
    state: string | null | undefined,
    cities: readonly string[] | null | undefined,
    subjects: readonly string[] | null | undefined,
    classModes: readonly string[] | null | undefined,
    brands: readonly string[] | null | undefined,
  ): Promise<void> {
    const preferences = platformServices().preferences;
    await preferences.setString(STATE, state ?? '');
    await preferences.setString(CITIES, joined(cities));
    await preferences.setString(SUBJECTS, joined(subjects));
    await preferences.setString(CLASS_MODES, joined(classModes));
    await preferences.setString(BRANDS, joined(brands));
  }

  /** The saved text split at ","; an empty list when nothing or "" was saved. */
  static async _getPreferencesByKey(key: string): Promise<string[]> {
    const saved = await platformServices().preferences.getString(key);
    return saved === null || saved === '' ? [] : saved.split(',');
  }
}
