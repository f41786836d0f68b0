/*
 * Drives the dropdown from outside, by what is shown and pressed. The first group checks what the
 * box shows for the items and value it is given; the second checks opening the sheet, picking from
 * it and dismissing it. Box and sheet title both carry the hint as their name and are told apart
 * by role, button against header.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Dropdown, type DropdownItem, type DropdownProps } from './dropdown';

const HINT = 'Select State';

const states: DropdownItem<string>[] = [
  { value: 'JHR', child: 'Johor' },
  { value: 'KUL', child: 'Kuala Lumpur' },
  { value: 'SGR', child: 'Selangor' },
];

/**
 * The given props are spread last, so they win even when undefined: { items: undefined } removes
 * the three states rather than keeping them, which the "no items" case relies on.
 */
function dropdown(props: Partial<DropdownProps<string>> = {}) {
  return <Dropdown hint={HINT} items={states} onChanged={() => {}} {...props} />;
}

/**
 * The box keeps the hint as its name after a choice too, so this finds it in every state; tests
 * read the choice from the text inside it.
 */
const box = () => screen.getByRole('button', { name: HINT });
const sheet = () => screen.queryByRole('header', { name: HINT });
/**
 * Fails at once if the sheet did not open. The returned queries see only the sheet, because a
 * chosen item's text can stand in the box as well.
 */
const open = () => {
  fireEvent.press(box());
  expect(sheet()).toBeVisible();
  return within(screen.getByTestId('dropdown_sheet'));
};

describe('the box', () => {
  test.each([
    ['no items', undefined],
    ['null items', null],
    ['an empty list', []],
  ])('with %s shows the hint and cannot be opened', (_case, items) => {
    // A value is passed along with the absent items, so the hint must win even though the page has
    // made a choice.
    render(dropdown({ items, value: 'KUL' }));
    expect(within(box()).getByText(HINT)).toBeVisible();
    expect(box()).toBeDisabled();
    fireEvent.press(box());
    expect(sheet()).toBeNull();
  });

  test.each([
    { given: 'no value', value: undefined, shown: HINT },
    { given: 'a value no item holds', value: 'PNG', shown: HINT },
    { given: 'the value of the second item', value: 'KUL', shown: 'Kuala Lumpur' },
  ])('with $given shows $shown', ({ value, shown }) => {
    render(dropdown({ value }));
    expect(within(box()).getByText(shown)).toBeVisible();
    expect(box()).toBeEnabled();
  });

  test('with the same value twice chooses the first of them', () => {
    const twice: DropdownItem<number>[] = [
      { value: 1, child: 'Mathematics' },
      { value: 2, child: 'Science (Form 1)' },
      { value: 2, child: 'Science (Form 2)' },
    ];
    // The value 2 fits the items at index 1 and 2. Only the first may be marked, so a row cannot
    // decide by comparing its own value alone.
    render(<Dropdown hint={HINT} items={twice} value={2} onChanged={() => {}} />);
    expect(within(box()).getByText('Science (Form 1)')).toBeVisible();
    const choices = open();
    expect(choices.getByRole('button', { name: 'Science (Form 1)' })).toBeSelected();
    expect(choices.getByRole('button', { name: 'Science (Form 2)' })).not.toBeSelected();
  });

  test('draws the chosen element from displayItems when they are given', () => {
    // Same values in the same order, but with the code as content: 'SGR' picks the third entry,
    // and the box shows "SGR" instead of "Selangor".
    const short = states.map((item) => ({ value: item.value, child: item.value }));
    render(dropdown({ value: 'SGR', displayItems: short }));
    expect(within(box()).getByText('SGR')).toBeVisible();
    expect(within(box()).queryByText('Selangor')).toBeNull();
  });

  test('follows the value the page gives it next', () => {
    render(dropdown({ value: 'JHR' }));
    screen.rerender(dropdown({ value: 'SGR' }));
    expect(within(box()).getByText('Selangor')).toBeVisible();
    screen.rerender(dropdown({ value: undefined }));
    expect(within(box()).getByText(HINT)).toBeVisible();
  });

  test('whose items are taken away after a choice shows the hint and stays shut', () => {
    render(dropdown({ value: 'KUL' }));
    screen.rerender(dropdown({ value: 'KUL', items: [] }));
    expect(within(box()).getByText(HINT)).toBeVisible();
    expect(box()).toBeDisabled();
    // With the items back and the value unchanged, the choice returns: the empty list hid it but
    // did not clear it.
    screen.rerender(dropdown({ value: 'KUL' }));
    expect(within(box()).getByText('Kuala Lumpur')).toBeVisible();
  });
});

describe('the sheet', () => {
  test('has the hint as title and the items in order, with a divider between each two', () => {
    render(dropdown());
    const choices = open();
    const names = choices.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(['Johor', 'Kuala Lumpur', 'Selangor']);
    // Dividers stand between rows, not after each one: three items give two.
    expect(screen.getAllByTestId('dropdown_divider')).toHaveLength(states.length - 1);
  });

  test('with one item has no divider', () => {
    render(dropdown({ items: [states[0]] }));
    open();
    expect(screen.queryAllByTestId('dropdown_divider')).toHaveLength(0);
  });

  test('picking an item reports its value, closes the sheet and shows the choice', () => {
    const onChanged = jest.fn();
    // No value is passed and the mock hands nothing back, so what the box shows after the pick can
    // come only from the dropdown itself.
    render(dropdown({ onChanged }));
    fireEvent.press(open().getByRole('button', { name: 'Selangor' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('SGR');
    expect(sheet()).toBeNull();
    // The page has not passed the value back yet; the box already shows the choice.
    expect(within(box()).getByText('Selangor')).toBeVisible();
  });

  test('a page that keeps its old value after a pick is followed on its next settings', () => {
    render(dropdown({ value: 'JHR' }));
    fireEvent.press(open().getByRole('button', { name: 'Selangor' }));
    // The value is 'JHR' before and after, so a changed value cannot be the signal; new props with
    // a fresh items array must still replace the picked 'SGR'.
    screen.rerender(dropdown({ value: 'JHR', items: [...states] }));
    expect(within(box()).getByText('Johor')).toBeVisible();
  });

  test('tapping outside the sheet closes it without a choice', () => {
    const onChanged = jest.fn();
    render(dropdown({ onChanged, value: 'JHR' }));
    open();
    // Screen readers do not see the dimmed page while the sheet is open; a finger does.
    fireEvent.press(screen.getByTestId('dropdown_barrier', { includeHiddenElements: true }));
    expect(sheet()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(within(box()).getByText('Johor')).toBeVisible();
  });

  test('draws items given as elements and names them by their label', () => {
    const onChanged = jest.fn();
    const items: DropdownItem<{ id: number }>[] = [
      { value: { id: 1 }, child: <Text>Online</Text>, label: 'Online' },
      { value: { id: 2 }, child: <Text>Physical</Text>, label: 'Physical' },
    ];
    // The contents are elements, so the spoken text has to come from each label: "Physical" as the
    // value of the box, "Online" as the name of a row. The chosen value is the very object held in
    // the list, not a copy.
    render(<Dropdown hint={HINT} items={items} value={items[1].value} onChanged={onChanged} />);
    expect(box()).toHaveAccessibilityValue({ text: 'Physical' });
    fireEvent.press(open().getByRole('button', { name: 'Online' }));
    expect(onChanged).toHaveBeenCalledWith(items[0].value);
  });
});
