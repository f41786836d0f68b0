/*
 * Feeds small JSON values to the tolerant readers and checks what is kept, what is counted and
 * what is reported. A test platform is installed before each test, so its crash reporter holds
 * that test's reports alone. Both groups share one item reader, which gives an item or throws a
 * record error.
 */
import { DateFormatError, RecordTypeError } from '../data_models/record_errors';
import { installTestPlatform, type TestPlatform } from '../platform/test_platform';
import { tolerantList, unreadableCount, withTolerantMember } from './list_reading';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});

/** Reads {id: number}; anything else fails as a record reader does. */
const readItem = (json: unknown): { id: number } => {
  // The optional chain lets null end in the RecordTypeError below, like any other value without a
  // numeric id.
  const id = (json as { id?: unknown } | null)?.id;
  if (typeof id !== 'number') throw new RecordTypeError('id: expected integer', 'id');
  // A negative id gives the second error class, so that both kinds are shown to cost only the
  // item.
  if (id < 0) throw new DateFormatError('when: not a date', 'when');
  return { id };
};

describe('tolerantList', () => {
  const read = tolerantList(readItem, 'thing');

  test('keeps the readable items in order and counts and reports each other one', () => {
    // Places 1, 3 and 4 fail. The reports name these places in the answer, not in the shortened
    // result, where id 3 has moved up to place 1.
    const list = read([{ id: 1 }, { id: 'two' }, { id: 3 }, { id: -4 }, null]);
    expect(list).toEqual([{ id: 1 }, { id: 3 }]);
    expect(unreadableCount(list)).toBe(3);
    expect(platform.crashReporter.reports.map((r) => [r.reason, r.fatal])).toEqual([
      ['unreadable thing[1]', false],
      ['unreadable thing[3]', false],
      ['unreadable thing[4]', false],
    ]);
  });

  test('a list that reads whole counts nothing and reports nothing', () => {
    const list = read([{ id: 1 }]);
    expect(unreadableCount(list)).toBe(0);
    expect(platform.crashReporter.reports).toEqual([]);
    // The count is no member a caller would see: the list is a plain list.
    expect(Object.keys(list)).toEqual(['0']);
  });

  test.each([null, {}, 'text', 3])('%p is no list: the whole answer fails', (json) => {
    expect(() => read(json)).toThrow(RecordTypeError);
  });

  test('a fault that is no reading error (a bug) is not swallowed', () => {
    // A plain Error is neither a TypeError nor a RangeError, so the reader throws it on.
    const broken = tolerantList(() => {
      throw new Error('bug');
    });
    expect(() => broken([{}])).toThrow('bug');
  });
});

describe('withTolerantMember', () => {
  const readBox = withTolerantMember(
    'items',
    readItem,
    (json) => {
      const box = json as { name?: unknown; items?: unknown };
      if (typeof box?.name !== 'string' || !Array.isArray(box.items)) {
        throw new RecordTypeError('box: expected name and items');
      }
      // Reads the items a second time, strictly; it succeeds because the unreadable ones have been
      // taken out before.
      return { name: box.name, items: box.items.map(readItem) };
    },
    (box) => box.items,
  );

  test('the record reads with its readable items; the member list carries the count', () => {
    const box = readBox({ name: 'b', items: [{ id: 1 }, {}, { id: 2 }] });
    expect(box).toEqual({ name: 'b', items: [{ id: 1 }, { id: 2 }] });
    expect(unreadableCount(box.items)).toBe(1);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['unreadable items[1]']);
  });

  test.each([null, [], { name: 'b' }, { name: 'b', items: 'none' }])(
    '%p: the record reader decides, and refuses',
    (json) => {
      expect(() => readBox(json)).toThrow(RecordTypeError);
    },
  );
});
