/*
 * Runs the success page inside a real stack navigator and judges it mostly by the routes left in
 * the stack after a back press or a button tap. A helper builds the stack, either with the page
 * above "/main" and a task or with the page alone, and returns the navigator ref that the
 * assertions read. Tests start from one set of page arguments and override single fields of it.
 * The fake hardware back has to be in place before the page is rendered, because it records
 * listeners as they are added.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { TavoTutorException } from '../api/tavo_tutor_exception';
import { replaceStackWith } from '../base/routes';
import { CONNECTION_TIMEOUT_MESSAGE } from '../base/state_base';
import { installTestPlatform, type TestPlatform } from '../platform/test_platform';
import {
  backToDashboard as backToDashboardAction,
  closePagesAboveMain,
  SUCCESS_SPLASH_SCREEN_OPTIONS,
  type SuccessSplashPageArgs,
  SuccessSplashRoute,
} from './success_splash_page';

type TestStack = {
  '/main': undefined;
  /**
   * The params are optional because the helper opens this page without any, while
   * closePagesAboveMain later opens it with a studentId.
   */
  task: { studentId: number } | undefined;
  success: SuccessSplashPageArgs;
};
type Navigator = NavigationContainerRefWithCurrent<TestStack>;

const Stack = createNativeStackNavigator<TestStack>();

let platform: TestPlatform;

// Actions travel in the route's params; the navigator's warning about that is expected here.
beforeEach(() => {
  // Kept in a variable so that the failure tests can read what reached the crash reporter.
  platform = installTestPlatform();
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (String(message).startsWith('Non-serializable values were found')) return;
    warn(message, ...rest);
  });
});

function MainStub() {
  return <Text testID="main_page">Main</Text>;
}

function TaskStub() {
  return <Text testID="task_page">Task</Text>;
}

/**
 * The success page on top of "/main" and a task page, as a finished task leaves them; or,
 * with `alone`, as the only page of the stack.
 */
async function openSuccessPage(
  args: (navigator: Navigator) => SuccessSplashPageArgs,
  { alone = false } = {},
) {
  // Created before the arguments, which are passed as a function of it: the button actions close
  // over this ref and use it only when tapped, after the container has attached.
  const navigator = createNavigationContainerRef<TestStack>();
  render(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator initialRouteName={alone ? 'success' : '/main'}>
        <Stack.Screen name="/main" component={MainStub} />
        <Stack.Screen name="task" component={TaskStub} />
        <Stack.Screen
          name="success"
          component={SuccessSplashRoute}
          options={SUCCESS_SPLASH_SCREEN_OPTIONS}
          initialParams={alone ? args(navigator) : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // With `alone` the page is already the initial route and got its arguments through
  // initialParams, so there is nothing to navigate to.
  if (!alone) {
    await act(async () => {
      navigator.navigate('task');
    });
    // A separate act from the one above, so the task page is committed first and the stack ends as
    // /main, task, success.
    await act(async () => {
      navigator.navigate('success', args(navigator));
    });
  }
  expect(screen.getByTestId('success_splash_page')).toBeVisible();
  return navigator;
}

/** The platform's hardware back: the newest listener first, until one takes the press. */
function fakeHardwareBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Only listeners added after this call are recorded, so the fake must be installed before
  // rendering.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  // The list is copied because reverse works in place and a handler may remove itself while it
  // runs. The walk stops at the first handler that returns true; the result is false if none does
  // or none is registered.
  return () => [...handlers].reverse().some((handler) => handler() === true);
}

const routeNames = (navigator: Navigator) =>
  navigator.getRootState()?.routes.map((route) => route.name);

/**
 * The usual arguments. Tests spread them first and then set their own fields, since the later
 * value wins.
 */
const backToDashboard = (navigator: Navigator): SuccessSplashPageArgs => ({
  message: 'Class schedule has been added successfully',
  imageAsset: 'assets/images/schedule_splash.png',
  buttonText: 'Back To Dashboard',
  onButtonTap: () => replaceStackWith(navigator, '/main'),
});

describe('leaving the success page', () => {
  test('back does nothing', async () => {
    const navigator = await openSuccessPage(backToDashboard);
    await act(async () => {
      // Dispatches the back action to the navigator itself, a different path from the hardware
      // button tested next.
      navigator.goBack();
    });
    expect(routeNames(navigator)).toEqual(['/main', 'task', 'success']);
    expect(screen.getByTestId('success_splash_page')).toBeVisible();
  });

  test.each([
    { stack: 'above "/main"', alone: false },
    { stack: 'as the only page', alone: true },
  ])('the hardware back button is taken and does nothing $stack', async ({ alone }) => {
    // Must come before openSuccessPage, or the page's listener would go to the real BackHandler
    // and the fake would find nobody to take the press.
    const pressBack = fakeHardwareBack();
    const navigator = await openSuccessPage(backToDashboard, { alone });
    // The starting stack differs between the two cases, so it is read here instead of being
    // written out.
    const before = routeNames(navigator);
    let taken = false;
    await act(async () => {
      taken = pressBack();
    });
    // A press nobody takes would close the app.
    expect(taken).toBe(true);
    expect(routeNames(navigator)).toEqual(before);
    expect(screen.getByTestId('success_splash_page')).toBeVisible();
  });

  test('its button returns to "/main" alone', async () => {
    const navigator = await openSuccessPage(backToDashboard);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back To Dashboard' }));
    });
    expect(routeNames(navigator)).toEqual(['/main']);
    expect(screen.getByTestId('main_page')).toBeVisible();
  });

  test('a second tap while leaving runs the action only once', async () => {
    const onButtonTap = jest.fn();
    await openSuccessPage((navigator) => ({ ...backToDashboard(navigator), onButtonTap }));
    const button = screen.getByRole('button', { name: 'Back To Dashboard' });
    // Both presses share one act, so the page is not drawn again between them. A guard that relied
    // on a redrawn, disabled button would let the second press through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onButtonTap).toHaveBeenCalledTimes(1);
  });

  test('after an action that stays on the page, back still does nothing', async () => {
    // This action returns without navigating, so a finished tap alone must not unlock the way
    // back.
    const onButtonTap = jest.fn();
    const navigator = await openSuccessPage((nav) => ({ ...backToDashboard(nav), onButtonTap }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back To Dashboard' }));
    });
    await act(async () => {
      navigator.goBack();
    });
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual(['/main', 'task', 'success']);
  });
});

describe('an action that fails', () => {
  test.each([
    {
      failure: new TavoTutorException('The schedule is closed.'),
      shown: 'The schedule is closed.',
    },
    { failure: new Error('navigator gone'), shown: CONNECTION_TIMEOUT_MESSAGE },
  ])('keeps the page and shows "$shown"', async ({ failure, shown }) => {
    // The action rejects instead of throwing synchronously, so the page has to await it to notice
    // the failure.
    const onButtonTap = jest.fn(async (): Promise<void> => {
      throw failure;
    });
    const navigator = await openSuccessPage((nav) => ({ ...backToDashboard(nav), onButtonTap }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back To Dashboard' }));
    });
    // A TavoTutorException is shown with its own message, while any other error gives the general
    // connection text: "navigator gone" never reaches the person.
    expect(await screen.findByText(shown)).toBeVisible();
    expect(routeNames(navigator)).toEqual(['/main', 'task', 'success']);
    // Handled by the page, so nothing is left for the crash reporter.
    expect(platform.crashReporter.reports).toEqual([]);

    // The button works again.
    onButtonTap.mockImplementation(async () => replaceStackWith(navigator, '/main'));
    // The page ignores a second tap while it is leaving; this tap shows that a failure lifts that
    // lock.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back To Dashboard' }));
    });
    expect(routeNames(navigator)).toEqual(['/main']);
  });
});

describe('the second button', () => {
  // Both a non-empty text and an action are needed: an empty text with an action leaves one
  // button, as does a text without an action.
  test.each([
    { text: 'Update Student Status', action: true, shown: true },
    { text: '', action: true, shown: false },
    { text: undefined, action: true, shown: false },
    { text: 'Update Student Status', action: false, shown: false },
  ])('with text $text and an action $action is shown: $shown', async ({ text, action, shown }) => {
    const onSecondaryButtonTap = jest.fn();
    await openSuccessPage((navigator) => ({
      ...backToDashboard(navigator),
      secondaryButtonText: text,
      onSecondaryButtonTap: action ? onSecondaryButtonTap : undefined,
    }));
    // The count includes the main button, hence 2 or 1, and so also proves that no unlabelled
    // second button is drawn.
    expect(screen.getAllByRole('button')).toHaveLength(shown ? 2 : 1);
    expect(screen.getByRole('button', { name: 'Back To Dashboard' })).toBeVisible();
  });

  test('runs its own action, not the main one', async () => {
    const onButtonTap = jest.fn();
    const onSecondaryButtonTap = jest.fn();
    await openSuccessPage((navigator) => ({
      ...backToDashboard(navigator),
      onButtonTap,
      secondaryButtonText: 'Go to FAQ',
      onSecondaryButtonTap,
    }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Go to FAQ' }));
    });
    expect(onSecondaryButtonTap).toHaveBeenCalledTimes(1);
    expect(onButtonTap).not.toHaveBeenCalled();
  });
});

test('shows the message and the illustration it is given', async () => {
  await openSuccessPage((navigator) => ({
    ...backToDashboard(navigator),
    message: 'Student discontinued successfully',
  }));
  expect(screen.getByText('Student discontinued successfully')).toBeVisible();
  // The illustration is looked up by its asset path as test ID. Hidden elements are included so
  // that it is found even when it is kept from screen readers, and only its presence is checked.
  expect(
    screen.getByTestId('assets/images/schedule_splash.png', { includeHiddenElements: true }),
  ).toBeTruthy();
});

describe('closing the pages above the main page', () => {
  // The navigator gives a route its key when it is created, so an equal key means the same page
  // was kept and a different one means it was replaced. Names alone could not tell the two apart.
  const mainKey = (navigator: Navigator) =>
    navigator.getRootState()?.routes.find((route) => route.name === '/main')?.key;

  test('closePagesAboveMain keeps the main page and opens the page above it', async () => {
    const page = { name: 'task', params: { studentId: 7 } };
    const navigator = await openSuccessPage((nav) => ({
      ...backToDashboard(nav),
      buttonText: 'Update Schedule',
      onButtonTap: () => closePagesAboveMain(nav, page),
    }));
    const before = mainKey(navigator);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update Schedule' }));
    });
    expect(routeNames(navigator)).toEqual(['/main', 'task']);
    expect(mainKey(navigator)).toBe(before);
    // The task page opened by the helper had no params, so finding studentId 7 here shows that
    // this is the newly opened page and not the old one left in place.
    expect(navigator.getCurrentRoute()?.params).toEqual(page.params);
  });

  test.each([
    { below: 'above a main page', alone: false },
    { below: 'as the only page', alone: true },
  ])('"Back To Dashboard" $below opens a new main page on its Home tab', async ({ alone }) => {
    const navigator = await openSuccessPage(
      (nav) => ({ ...backToDashboard(nav), onButtonTap: () => backToDashboardAction(nav) }),
      { alone },
    );
    // With `alone` there is no main page yet and this is undefined, so the comparison below then
    // shows only that a main page now exists.
    const before = mainKey(navigator);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back To Dashboard' }));
    });
    expect(routeNames(navigator)).toEqual(['/main']);
    // A new main page: it reads its arguments afresh and starts on Home.
    expect(mainKey(navigator)).not.toBe(before);
    // No params are left over from an earlier visit, so the main page falls back to its defaults.
    expect(navigator.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.getByTestId('main_page')).toBeVisible();
  });
});
