/*
 * Drives the browser date and time dialog through its text field and its OK and Cancel buttons,
 * collecting what it hands to `onDone`. The cases cover both ends of the date range, text that
 * must keep the dialog open with a message, and a typed time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BrowserDateTimePicker } from './browser_date_time_picker.web';
import type { PickAnswer } from './date_time_picker';

// The web dialog, drawn by the test renderer: its field is the browser's <input>.
describe('BrowserDateTimePicker', () => {
  // Months count from zero, so the range is 1 March to 1 May 2026, opening on 10 March.
  const range = {
    mode: 'date' as const,
    initialDate: new Date(2026, 2, 10),
    firstDate: new Date(2026, 2, 1),
    lastDate: new Date(2026, 4, 1),
  };

  function open(request: Parameters<typeof BrowserDateTimePicker>[0]['request']) {
    const answers: PickAnswer[] = [];
    render(<BrowserDateTimePicker request={request} onDone={(a) => answers.push(a)} />);
    // The field is a plain DOM element rather than a React Native component, so it is found by its
    // host type name; the cast gets the string past the typings.
    const field = screen.UNSAFE_getByType('input' as never);
    const type = (value: string) => fireEvent(field, 'change', { target: { value } });
    return { answers, field, type };
  }

  it.each([
    ['the first day', '2026-03-01', { date: new Date(2026, 2, 1) }],
    ['the last day', '2026-05-01', { date: new Date(2026, 4, 1) }],
  ])('takes %s of the range', (_name, text, expected) => {
    const { answers, type } = open(range);
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(answers).toEqual([expected]);
  });

  // One day before the range, one day after it, and an emptied field, which gets its own message.
  it.each(['2026-02-28', '2026-05-02', ''])('keeps the dialog open for %j', (text) => {
    const { answers, type } = open(range);
    type(text);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(answers).toEqual([]);
    expect(
      screen.getByText(
        text ? /^Choose a date from 01 Mar 2026 to 01 May 2026\.$/ : 'Enter a date.',
      ),
    ).toBeTruthy();
  });

  it('starts a time at the given one and answers the typed time; Cancel answers nothing', () => {
    const { answers, field, type } = open({
      mode: 'time',
      initialTime: { hour: 12, minute: 0 },
      helpText: 'Start Time',
    });
    expect(field.props.value).toBe('12:00');
    expect(screen.getByText('Start Time')).toBeTruthy();
    type('16:30');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // `onDone` here only records and the dialog stays mounted, so both presses are seen: OK gives
    // the time, Cancel gives null.
    expect(answers).toEqual([{ time: { hour: 16, minute: 30 } }, null]);
  });
});
