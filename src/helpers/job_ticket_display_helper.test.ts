/*
 * Checks the one-line summary of a saved open-ticket filter, from nothing chosen to every section
 * filled.
 */
import { openFilterSummary } from './job_ticket_display_helper';

describe('openFilterSummary', () => {
  test.each<[string, Parameters<typeof openFilterSummary>[0], string]>([
    ['no filter', { state: undefined, cities: [], subjects: [], classModes: [], brands: [] }, ''],
    ['an empty saved state', { state: '', cities: null }, ''],
    ['a state', { state: 'Perlis' }, 'Perlis'],
    [
      'every section, in the order of the filter page',
      {
        state: 'Penang',
        cities: ['George Town', 'Bayan Lepas'],
        subjects: ['Mathematics'],
        classModes: ['Physical'],
        brands: ['Ruvola'],
      },
      'Ruvola · Mathematics · Physical · Penang · George Town, Bayan Lepas',
    ],
    ['empty values left out', { subjects: ['', 'English'] }, 'English'],
  ])('%s', (_, filter, expected) => {
    // Sections are joined with " · " and values within one with ", ", so ['', 'English'] must give
    // "English" without a stray separator.
    expect(openFilterSummary(filter)).toBe(expected);
  });
});
