/*
 * Lets the tutor edit a copy of the open-ticket filter and hands it back through the page result
 * only on "Apply". Two sets of data work together: the choices made, and the values offered to
 * choose from. A changed category, mode, city or state reloads the subjects, and chosen subjects
 * that are no longer offered are then dropped. Both sets are kept twice, in React state for
 * drawing and in the current ref for handlers and steps after an await. Updates therefore have to
 * go through setChoices and setOffered, which keep the two in step.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LookupApi } from '../../api/lookup_api';
import { completePageResult } from '../../base/page_result';
import type { RootStackParamList } from '../../base/routes';
import type { ScaffoldKey } from '../../base/snack_bar';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { Dropdown } from '../../components/dropdown';
import type { JobTicketOpenFilter } from '../../data_models/job_ticket/job_ticket_open_filter';
import {
  ALL,
  ALL_CONFLICT_MESSAGE,
  CATEGORY_ENTRIES,
  CLASS_MODE_ENTRIES,
  cityFieldBlock,
  isOnlyOnlineModeSelected,
  recheckSelectedSubjects,
  removeSelectionsWhenAllIsSelected,
  type SelectableEntry,
  STATE_ENTRIES,
  stateFieldBlock,
  unselectItemsWhenAllIsSelected,
} from '../../helpers/job_ticket_filter_rules';
import { BlockedChoiceBox, MultiSelectField } from './multi_select_field';

type Props = NativeStackScreenProps<RootStackParamList, 'JobTicketListFilterPage'>;

/** The tutor's choices on this page; copies of the list page's until "Apply". */
interface Choices {
  /**
   * Undefined means nothing chosen, which differs from the value "All"; the city box gives a
   * different message for each.
   */
  state?: string;
  cities: string[];
  subjects: string[];
  classModes: string[];
  brands: string[];
}

/**
 * What the boxes can offer at the moment. Cities depend on the state, subjects on all the other
 * choices, and states on the class mode.
 */
interface Offered {
  cities: string[];
  subjects: string[];
  /**
   * An empty list makes the page draw the blocked box in place of the dropdown.
   */
  states: readonly string[];
}

const STATE_ITEMS = STATE_ENTRIES.map((value) => ({ value, child: value }));
/**
 * Its arrays are shared by each reset, so lists must be replaced and not changed in place, as the
 * handlers here do.
 */
const NO_CHOICES: Choices = { cities: [], subjects: [], classModes: [], brands: [] };

/** When only "Online" is chosen no place is needed: the state and cities are dropped. */
function _checkClassMode(choices: Choices): { choices: Choices; states: readonly string[] } {
  // With ['Online'] the state becomes undefined and both the cities and the offered states become
  // empty. With ['Physical', 'Online'] the choices pass unchanged, with the full list of states.
  // Callers have to store both parts of the result.
  if (isOnlyOnlineModeSelected(choices.classModes)) {
    return { choices: { ...choices, state: undefined, cities: [] }, states: [] };
  }
  return { choices, states: STATE_ENTRIES };
}

/** The open-ticket filter: category, subject, class mode, state and city. */
export function JobTicketListFilterPage({ navigation, route }: Props) {
  const state = useStateBase({ navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, showSnackBar } =
    state;
  // A page opened from a web address may come without its params, or with the filter as text.
  const { filter: given, resultKey } = route.params ?? {};
  // The null test is needed because typeof null is also 'object'. A text or missing filter becomes
  // an empty one.
  const filter: JobTicketOpenFilter = given !== null && typeof given === 'object' ? given : {};
  // The initialiser runs once, so later changes of the params do not overwrite the tutor's edits.
  // Copying the arrays keeps those edits away from the filter the opener holds, and a null state
  // is turned into undefined.
  const [choices, setChoicesState] = useState<Choices>(() => ({
    state: filter.state ?? undefined,
    cities: [...(filter.cities ?? [])],
    subjects: [...(filter.subjects ?? [])],
    classModes: [...(filter.classModes ?? [])],
    brands: [...(filter.brands ?? [])],
  }));
  const [offered, setOfferedState] = useState<Offered>({ cities: [], subjects: [], states: [] });
  // The latest values, for steps that run after an await.
  const current = useRef({ choices, offered });
  const alive = state.mounted;

  // The ref is written first, so code later in the same handler already reads the new choices; the
  // state value follows only with the next render.
  const setChoices = (next: Choices) => {
    current.current.choices = next;
    setChoicesState(next);
  };
  // Merges a partial change into the newest offer: passing only cities leaves subjects and states
  // as they are.
  const setOffered = (change: Partial<Offered>) => {
    const next = { ...current.current.offered, ...change };
    current.current.offered = next;
    setOfferedState(next);
  };

  // Without a result the opener learns that the tutor went back.
  useEffect(() => () => completePageResult(resultKey), [resultKey]);

  // Empties the list before asking, so the cities of the previous state are not offered meanwhile.
  // A failure is handled here and not passed on, so callers still go on to load the subjects.
  const _loadCities = async (chosenState: string | undefined) => {
    setOffered({ cities: [] });
    if (chosenState === undefined || chosenState === '') return;
    try {
      const cities = await LookupApi.getCities(chosenState);
      // "All" is not part of the server's answer and is put in front: ['George Town', 'Bayan
      // Lepas'] becomes ['All', 'George Town', 'Bayan Lepas'].
      if (alive.current && cities) setOffered({ cities: [ALL, ...cities] });
    } catch (error) {
      await handleException(error);
    }
  };

  // Takes the choices as an argument, so the request matches the step that started it. Unlike
  // _loadCities it lets errors through, and its callers catch them.
  const _loadSubjects = async (from: Choices) => {
    setOffered({ subjects: [] });
    const subjects = await LookupApi.getSubjects(
      from.state,
      from.cities,
      from.classModes,
      from.brands,
    );
    if (alive.current && subjects) setOffered({ subjects });
  };

  // Must run after _loadSubjects, because it compares the chosen subjects with those now offered.
  // It starts from the newest choices, so edits made during the load are kept.
  const _recheckSelectedSubjects = () => {
    const latest = current.current;
    setChoices({
      ...latest.choices,
      subjects: recheckSelectedSubjects(latest.choices.subjects, latest.offered.subjects),
    });
  };

  // The common tail of the category, mode and city handlers, which store their new choices first
  // and then call this without waiting for it.
  const reloadSubjects = async (from: Choices) => {
    showPageLoadingIndicator();
    try {
      await _loadSubjects(from);
      if (!alive.current) return;
      _recheckSelectedSubjects();
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  };

  useEffect(() => {
    const _initData = async () => {
      showPageLoadingIndicator();
      try {
        // Read from the ref into a local, so the mode rule and both loads below use the same
        // corrected choices.
        let start = current.current.choices;
        if (filter.classModes !== undefined && filter.classModes !== null) {
          // A filter may arrive with a place although only "Online" is chosen; the place is
          // dropped before any request is made.
          const checked = _checkClassMode(start);
          start = checked.choices;
          setChoices(start);
          setOffered({ states: checked.states });
        }
        await _loadCities(start.state);
        if (!alive.current) return;
        // The subjects given with the filter are not compared with this list; that happens once a
        // later choice reloads it.
        await _loadSubjects(start);
        hidePageLoadingIndicator();
      } catch (error) {
        await handleException(error);
      }
    };
    void _initData();
    // The first load runs once, with the filter the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs while ticks change in a dialog and returns the entries the dialog should show. Ticking
  // "All" beside 'George Town' leaves "All" alone. The dialog's own key places the message there
  // and not on the page beneath.
  const allRule = (entries: SelectableEntry[], dialogKey: ScaffoldKey) => {
    const checked = unselectItemsWhenAllIsSelected(entries);
    if (checked.conflict) showSnackBar(ALL_CONFLICT_MESSAGE, { scaffoldKey: dialogKey });
    return checked.entries;
  };

  // The "All" rule is applied to the confirmed values as well, so what is stored keeps it
  // regardless of the dialog.
  const confirmBrands = (values: string[]) => {
    const next = { ...current.current.choices, brands: removeSelectionsWhenAllIsSelected(values) };
    setChoices(next);
    void reloadSubjects(next);
  };

  // Leaving only "Online" also clears the state and cities, so the subjects are requested with the
  // corrected choices and not with the raw values.
  const confirmClassModes = (values: string[]) => {
    const checked = _checkClassMode({ ...current.current.choices, classModes: values });
    setChoices(checked.choices);
    setOffered({ states: checked.states });
    void reloadSubjects(checked.choices);
  };

  const confirmCities = (values: string[]) => {
    const next = { ...current.current.choices, cities: removeSelectionsWhenAllIsSelected(values) };
    setChoices(next);
    void reloadSubjects(next);
  };

  // Loads the cities and then the subjects for the new state under one indicator. It has its own
  // sequence instead of using reloadSubjects, because the cities must come first.
  const chooseState = async (value: string) => {
    // The chosen cities belong to the previous state and would not fit the new one.
    const next = { ...current.current.choices, state: value, cities: [] };
    setChoices(next);
    showPageLoadingIndicator();
    try {
      await _loadCities(value);
      if (!alive.current) return;
      await _loadSubjects(next);
      if (!alive.current) return;
      _recheckSelectedSubjects();
      // _checkState: with every state chosen there is no city to pick.
      if (current.current.choices.state === ALL) {
        // Builds on the ref and not on next, which still holds the subjects from before the
        // recheck and would bring dropped ones back.
        setChoices({ ...current.current.choices, cities: [] });
      }
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    }
  };

  // Removes one value when its chip is tapped. No request is started, so the offered subjects stay
  // as last loaded.
  const removeChoice = (key: 'brands' | 'subjects' | 'cities' | 'classModes', value: string) => {
    const latest = current.current.choices;
    const next = { ...latest, [key]: latest[key].filter((v) => v !== value) };
    // Removing a mode can leave "Online" alone: ['Physical', 'Online'] without "Physical" has to
    // drop the state and cities, just as confirming the dialog does.
    if (key === 'classModes') {
      const checked = _checkClassMode(next);
      setChoices(checked.choices);
      setOffered({ states: checked.states });
    } else {
      setChoices(next);
    }
  };

  // Completes the result before going back. The cleanup on unmount completes the same key without
  // a value, so in the reverse order the opener could be told that nothing was applied.
  const apply = () => {
    const chosen = current.current.choices;
    const result: JobTicketOpenFilter = {
      state: chosen.state,
      cities: chosen.cities,
      subjects: chosen.subjects,
      classModes: chosen.classModes,
      brands: chosen.brands,
    };
    completePageResult(resultKey, result);
    navigation.goBack();
  };

  // Clears the choices but stays on the page; the opener learns of it only through "Apply". All
  // states are offered again, since no mode is left to block them, and the offered subjects are
  // untouched.
  const reset = () => {
    setChoices({ ...NO_CHOICES });
    setOffered({ cities: [], states: STATE_ENTRIES });
  };

  // Worked out anew in each render from the drawn choices. A defined value is the message
  // explaining why the box is blocked; undefined means it can be used.
  const stateBlock = stateFieldBlock(choices.classModes);
  const cityBlock = cityFieldBlock(choices.classModes, choices.state);

  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Filter" onBack={() => navigation.goBack()} />}
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Section label="Category">
          <MultiSelectField
            boxText="Select Category"
            dialogTitle="Category"
            values={CATEGORY_ENTRIES}
            chosen={choices.brands}
            onTicksChanged={allRule}
            onConfirm={confirmBrands}
            onChipTap={(value) => removeChoice('brands', value)}
          />
        </Section>
        <Section label="Subject">
          <MultiSelectField
            boxText="Select Subject"
            dialogTitle="Subjects"
            values={offered.subjects}
            chosen={choices.subjects}
            onConfirm={(values) => setChoices({ ...current.current.choices, subjects: values })}
            onChipTap={(value) => removeChoice('subjects', value)}
          />
        </Section>
        <Section label="Class Mode">
          <MultiSelectField
            boxText="Select Mode"
            dialogTitle="Mode"
            values={CLASS_MODE_ENTRIES}
            chosen={choices.classModes}
            onConfirm={confirmClassModes}
            onChipTap={(value) => removeChoice('classModes', value)}
          />
        </Section>
        <Section label="State">
          {stateBlock !== undefined || offered.states.length === 0 ? (
            <BlockedChoiceBox
              hint="Select State"
              onTap={() => {
                // The box is also blocked while no states are offered, as before the first load
                // fills them. There is no message for that case, so the tap does nothing.
                if (stateBlock !== undefined) showSnackBar(stateBlock);
              }}
            />
          ) : (
            <Dropdown
              hint="Select State"
              value={choices.state ?? null}
              items={STATE_ITEMS}
              onChanged={(value) => void chooseState(value)}
              testID="state_dropdown"
            />
          )}
        </Section>
        <Section label="City">
          {cityBlock !== undefined ? (
            <BlockedChoiceBox hint="Select City" onTap={() => showSnackBar(cityBlock)} />
          ) : (
            <MultiSelectField
              boxText="Select City"
              dialogTitle="Cities"
              values={offered.cities}
              chosen={choices.cities}
              onTicksChanged={allRule}
              onConfirm={confirmCities}
              onChipTap={(value) => removeChoice('cities', value)}
            />
          )}
        </Section>
        <View style={styles.buttons}>
          <CommonTextButton
            text="Apply"
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={apply}
          />
          <CommonTextButton
            text="Reset"
            color={AppColors.cancelGrey}
            textColor={AppColors.white}
            onTap={reset}
          />
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Puts a heading above its field. The header role lets screen readers move from one section to the
 * next.
 */
function Section({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={TextTheme.titleLarge} accessibilityRole="header">
        {label}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 25, gap: 24 },
  section: { gap: 11 },
  buttons: { gap: 12, marginTop: 8 },
});
