/*
 * Checks the open-ticket filter rules as tables: how "All" excludes other choices, when only
 * online classes are wanted, why the city field is blocked, and which subjects survive a changed
 * offer. The rules are pure functions, so no platform or page is set up.
 */
import {
  CITY_ALL_STATES_MESSAGE,
  CITY_NO_STATE_MESSAGE,
  CITY_ONLINE_MESSAGE,
  cityFieldBlock,
  entriesFor,
  isOnlyOnlineModeSelected,
  recheckSelectedSubjects,
  removeSelectionsWhenAllIsSelected,
  tickedValues,
  unselectItemsWhenAllIsSelected,
} from './job_ticket_filter_rules';

const OFFERED = ['All', 'TavoTutor', 'Ruvola'];

test.each([
  // ticked, ticked afterwards, conflict
  [['All', 'TavoTutor'], ['All'], true],
  [['All', 'TavoTutor', 'Ruvola'], ['All'], true],
  [['All'], ['All'], false],
  [['TavoTutor', 'Ruvola'], ['TavoTutor', 'Ruvola'], false],
  [[], [], false],
])('ticks %p become %p', (ticked, after, conflict) => {
  // Ticks follow the order of OFFERED, not of the chosen list, and unticked entries must remain in
  // the result so that the dialog can still show them.
  const result = unselectItemsWhenAllIsSelected(entriesFor(OFFERED, ticked));
  expect(tickedValues(result.entries)).toEqual(after);
  expect(result.entries.map((e) => e.value)).toEqual(OFFERED);
  expect(result.conflict).toBe(conflict);
});

test.each([
  [['TavoTutor', 'All'], ['All']],
  [['TavoTutor'], ['TavoTutor']],
  [[], []],
])('chosen %p keep %p', (chosen, kept) => {
  expect(removeSelectionsWhenAllIsSelected(chosen)).toEqual(kept);
});

test.each([
  [['Online'], true],
  [['Physical', 'Online'], false],
  [['Online', 'Physical'], false],
  [['Physical'], false],
  [[], false],
])('class modes %p only online: %p', (modes, only) => {
  expect(isOnlyOnlineModeSelected(modes)).toBe(only);
});

// The first reason that holds wins: with only "Online" chosen, the state "All" still gives the
// online message.
test.each([
  [['Online'], 'All', CITY_ONLINE_MESSAGE],
  [['Online'], undefined, CITY_ONLINE_MESSAGE],
  [['Physical'], 'All', CITY_ALL_STATES_MESSAGE],
  [[], undefined, CITY_NO_STATE_MESSAGE],
  [[], '', CITY_NO_STATE_MESSAGE],
  [['Physical', 'Online'], 'Penang', undefined],
])('city box with modes %p and state %p: %p', (modes, state, message) => {
  expect(cityFieldBlock(modes, state)).toBe(message);
});

// "Physics" goes because it is not offered; "Science" stays ahead of "English" although the offer
// lists them the other way round.
test('a chosen subject no longer offered is dropped, the order kept', () => {
  expect(
    recheckSelectedSubjects(['Science', 'English', 'Physics'], ['English', 'Science']),
  ).toEqual(['Science', 'English']);
});
