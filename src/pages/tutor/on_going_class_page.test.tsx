/*
 * Checks the running class timer under a fake clock: the elapsed time after one tick, the end of
 * the loading indicator, and the parameters handed to the clock-out page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toMomentText } from '../../helpers/iso_date_time';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { OnGoingClassPage } from './on_going_class_page';

describe('OnGoingClassPage', () => {
  // The clock is the test's: a busy machine cannot make a tick late.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 6, 15, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  // The expected text is one second ahead of the offset, because one tick passes. 3,723 s is 1 h 2
  // min 3 s and shows 01:02:04; 100 h 5 s shows 100:00:06, so hours grow past two digits instead
  // of turning into days.
  it.each([
    [3_723_000, '01:02:04s'],
    [(100 * 3600 + 5) * 1000, '100:00:06s'],
  ])('counts from the clock-in (%i ms ago) and leads to the clock-out', async (agoMs, shown) => {
    const clockInDateTime = toMomentText(new Date(Date.now() - agoMs));
    const { navigation } = renderWithProviders((props) => <OnGoingClassPage {...props} />, {
      route: 'OnGoingClassPage',
      params: { classScheduleId: 5, clockInDateTime },
    });
    // Before the first tick the page shows zero, however long ago the clock-in was.
    expect(screen.getByText('00:00:00s')).toBeTruthy();
    // The first tick, a second after opening, shows the time and takes the indicator away.
    act(() => jest.advanceTimersByTime(1000));
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    fireEvent.press(screen.getByTestId('ongoing_timer'));
    await waitFor(() => expect(navigation.currentRoute()?.name).toBe('ClockInOutAttendancePage'));
    expect(navigation.currentRoute()?.params).toEqual({
      classScheduleId: 5,
      isClockIn: false,
      classSchedule: null,
      loadSchedule: false,
    });
  });
});
