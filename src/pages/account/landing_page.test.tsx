/*
 * Drives the landing page on fake timers, covering the carousel's timing and wrap-around, its
 * screen-reader actions, the way to sign-in and the notice left by an ended session. Tests render
 * through `open`, which also reports a layout size, and move the clock through `wait`. Progress is
 * read from two independent signs: the blue dot changes as soon as a move starts, while the
 * strip's offset shows how far the animation has come.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../base/theme';
import { leaveSessionEndedNotice } from '../../helpers/session_notice';
import { installTestPlatform } from '../../platform/test_platform';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { AUTO_PLAY_INTERVAL_MS, LANDING_SLIDES, LandingPage, TRANSITION_MS } from './landing_page';

const WIDTH = 360;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Auto-play re-arms itself after every tick, so a timer is still pending when a test ends; it is
  // cleared while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function open(platform = installTestPlatform()) {
  const result = renderWithProviders((props) => <LandingPage {...props} />, {
    route: '/landing',
    platform,
  });
  // The carousel is laid out once the page knows its size.
  fireEvent(screen.getByTestId('landing_page').children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
  });
  return result;
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const carousel = () => screen.getByTestId('landing_carousel');

const dotIsCurrent = (n: number) => {
  // The dots are hidden from screen readers: the carousel says which slide is shown.
  const dot = screen.getByTestId(`landing_dot_${n}`, { includeHiddenElements: true });
  return StyleSheet.flatten(dot.props.style).backgroundColor === AppColors.blue;
};

/** Which dot is blue, 1 to 3. */
function currentDot(): number {
  const selected = [1, 2, 3].filter((n) => dotIsCurrent(n));
  // Checked before returning, so that no blue dot or two of them fails here instead of passing as
  // the first match.
  expect(selected).toHaveLength(1);
  return selected[0];
}

/** How far the strip of slides is moved, in slides (1 is the first real slide). */
function stripPosition(): number {
  const style = StyleSheet.flatten(screen.getByTestId('landing_strip').props.style) as {
    transform: { translateX: number }[];
  };
  // The strip is shifted by minus position times width: at 360 wide, a translateX of -720 reads as
  // 2. Positions 0 and 4 are the copies at the ends.
  return -style.transform[0].translateX / WIDTH;
}

describe('the landing carousel', () => {
  test('starts on the first slide with its text', () => {
    open();
    expect(currentDot()).toBe(1);
    expect(carousel().props.accessibilityLabel).toBe(LANDING_SLIDES[0].text);
    expect(stripPosition()).toBe(1);
  });

  test("draws the slide's text first and its picture once that draw is on screen", () => {
    open();
    const picture = (n: number) =>
      screen.queryAllByTestId(LANDING_SLIDES[n].image, { includeHiddenElements: true });
    expect(screen.getAllByText(LANDING_SLIDES[0].text).length).toBeGreaterThan(0);
    expect(picture(0)).toHaveLength(0);
    // One frame, then the timer after it.
    wait(20);
    expect(picture(0)).toHaveLength(1);
    // The other slides' pictures wait until the strip moves.
    expect(picture(1)).toHaveLength(0);
    expect(picture(2)).toHaveLength(0);
  });

  test('moves on every 4 seconds, taking 800 ms, and wraps around to the first', () => {
    open();
    wait(AUTO_PLAY_INTERVAL_MS - 1);
    expect(currentDot()).toBe(1);
    wait(1);
    expect(currentDot()).toBe(2);
    wait(TRANSITION_MS / 2);
    // The easing slows towards the end, so halfway in time the strip is already near 1.875; only
    // the range is checked.
    expect(stripPosition()).toBeGreaterThan(1);
    expect(stripPosition()).toBeLessThan(2);
    // The extra 50 ms leaves room for the last animation frame, which need not fall exactly on 800
    // ms.
    wait(TRANSITION_MS / 2 + 50);
    expect(stripPosition()).toBeCloseTo(2);
    wait(AUTO_PLAY_INTERVAL_MS);
    expect(currentDot()).toBe(3);
    expect(carousel().props.accessibilityLabel).toBe(LANDING_SLIDES[2].text);
    wait(AUTO_PLAY_INTERVAL_MS);
    expect(currentDot()).toBe(1);
    // Past the end it slides on to the copy of the first slide, then stands on the real one.
    wait(TRANSITION_MS + 50);
    expect(stripPosition()).toBeCloseTo(1);
    wait(AUTO_PLAY_INTERVAL_MS);
    expect(currentDot()).toBe(2);
  });

  // Decrement from the first slide heads for position 0, the copy of the last slide: the dot turns
  // to 3 at once, and the strip jumps from 0 to 3 when the animation ends.
  test.each([
    ['decrement', 3],
    ['increment', 2],
  ])('the screen reader %s action changes the slide (to %i)', (actionName, dot) => {
    open();
    fireEvent(carousel(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(currentDot()).toBe(dot);
    wait(TRANSITION_MS + 50);
    expect(stripPosition()).toBeCloseTo(dot);
  });
});

test('the number box opens the mobile-number page', () => {
  const { navigation } = open();
  const box = screen.getByRole('button', { name: 'Enter your mobile number' });
  expect(screen.getByText('+60')).toBeTruthy();
  fireEvent.press(box);
  expect(navigation.currentRoute()?.name).toBe('LoginPage');
});

test('after a session the tutor did not end, it says why and what was kept, once', async () => {
  // One platform serves both visits, since `open` without an argument would install another.
  const platform = installTestPlatform();
  await leaveSessionEndedNotice(2);
  const { unmount } = open(platform);
  expect(
    await screen.findByRole('alert', {
      name: 'Your session has ended. Please sign in again. 2 clock records not sent yet are kept on this phone and will be sent after you sign in.',
    }),
  ).toBeOnTheScreen();
  unmount();
  open(platform);
  // Lets the second visit's read of the notice settle first; checked straight after rendering, the
  // notice would be absent in any case.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.queryByTestId('session_ended_notice')).toBeNull();
});
