import {
  createNavigationContainerRef,
  NavigationAction,
  NavigationContainer,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerForcedLogout } from '../base/forced_logout';
import type { RootStackParamList, RouteName } from '../base/routes';
import {
  HttpClient,
  HttpRequest,
  HttpResponse,
  TavoTutorHttpOverrides,
} from '../base/tavo_tutor_http_overrides';
import { CommonHelper } from '../helpers/common_helper';
import { installPlatformServices } from '../platform/platform_services';
import { installTestPlatform, TestPlatform } from '../platform/test_platform';

// As the root registers it, without loading on demand.
registerForcedLogout((navigator) => CommonHelper.forcedLogout(navigator));

/**
 * Every route of the root stack. Routes that a test does not render are stand-ins showing their
 * name, so that a test can see where the page went.
 */
const ROUTES: Record<RouteName, true> = {
  '/': true,
  '/main': true,
  '/landing': true,
  LoginPage: true,
  VerifyOtpPage: true,
  RegisterPage: true,
  ProfilePage: true,
  FaqPage: true,
  RemindersPage: true,
  PendingActionsPage: true,
  StudentListPage: true,
  PaymentHistoryPage: true,
  SubmissionHistoryPage: true,
  SuccessSplashPage: true,
  DevGalleryPage: true,
  CumulativeCommissionPage: true,
  OnGoingClassPage: true,
  JobTicketListFilterPage: true,
  JobTicketAppliedListFilterPage: true,
  JobTicketDetailsPage: true,
  StudentDetailsPage: true,
  SubmitReportPage: true,
  DiscontinueStudentPage: true,
  AddClassSchedulePage: true,
  ClockInOutAttendancePage: true,
  EditClassSchedulePage: true,
  InboxDetailsPage: true,
  BannerAdPage: true,
};

export type ScreenRenderer<R extends RouteName> = (
  props: NativeStackScreenProps<RootStackParamList, R>,
) => ReactElement;

export interface RenderWithProvidersOptions {
  /** Doubles the test installed and seeded itself; fresh ones otherwise. */
  platform?: TestPlatform;
  /** The HTTP client of the test; without one, every request fails. */
  http?: HttpClient;
}

export interface StackOptions<R extends RouteName> extends RenderWithProvidersOptions {
  /** The route the rendered page is shown as, inside a native stack of every route. */
  route: R;
  params?: RootStackParamList[R];
  /** Real pages for other routes, instead of their stand-ins. */
  screens?: Partial<Record<RouteName, ComponentType<any>>>;
}

/** What a test can learn about the navigation of the rendered page. */
export interface NavigationSpy {
  readonly ref: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Every action dispatched, in order. */
  readonly actions: NavigationAction[];
  /** The route names of the root stack, bottom first. */
  routeNames(): string[];
  currentRoute(): { name: string; params?: object } | undefined;
}

export type ProvidersResult = RenderResult & { platform: TestPlatform };

/** A client for tests that send nothing: a request fails loudly instead of reaching a network. */
class NoHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    throw new Error(
      `This test has no HTTP client (${request.method} ${request.url.split('?')[0]}).`,
    );
  }
}

class TestHttpOverrides extends TavoTutorHttpOverrides {
  constructor(private readonly client: HttpClient) {
    super();
  }

  override createHttpClient(): HttpClient {
    return this.client;
  }
}

function StandInPage({ name }: { name: string }) {
  return (
    <View testID={`route_${name}`}>
      <Text accessibilityRole="header">{name}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders `ui` for a ui test: fresh platform doubles, the test's HTTP client and the safe-area
 * provider; with `route`, as that route's page inside a navigation container and native stack,
 * returning a spy on the navigation.
 */
export function renderWithProviders<R extends RouteName>(
  ui: ReactElement | ScreenRenderer<R>,
  options: StackOptions<R>,
): ProvidersResult & { navigation: NavigationSpy };
export function renderWithProviders(
  ui: ReactElement,
  options?: RenderWithProvidersOptions,
): ProvidersResult;
export function renderWithProviders<R extends RouteName>(
  ui: ReactElement | ScreenRenderer<R>,
  options: RenderWithProvidersOptions | StackOptions<R> = {},
): ProvidersResult & { navigation?: NavigationSpy } {
  const platform = options.platform ?? installTestPlatform();
  installPlatformServices(platform);
  TavoTutorHttpOverrides.install(new TestHttpOverrides(options.http ?? new NoHttpClient()));

  if (!('route' in options)) {
    const result = render(<SafeAreaProvider>{ui as ReactElement}</SafeAreaProvider>);
    return { ...result, platform };
  }

  const { route, params, screens = {} } = options;
  const ref = createNavigationContainerRef<RootStackParamList>();
  const actions: NavigationAction[] = [];
  ref.addListener('__unsafe_action__', (event) => {
    actions.push(event.data.action);
  });
  const navigation: NavigationSpy = {
    ref,
    actions,
    routeNames: () => (ref.isReady() ? (ref.getRootState()?.routes.map((r) => r.name) ?? []) : []),
    currentRoute: () => {
      const current = ref.isReady() ? ref.getCurrentRoute() : undefined;
      return current && { name: current.name, params: current.params as object | undefined };
    },
  };

  const TestedPage = (props: NativeStackScreenProps<RootStackParamList, R>): ReactNode =>
    typeof ui === 'function' ? ui(props) : ui;
  const screenFor = (name: RouteName): ComponentType<any> =>
    screens[name] ?? (() => <StandInPage name={name} />);

  const result = render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {(Object.keys(ROUTES) as RouteName[]).map((name) =>
            name === route ? (
              <Stack.Screen
                key={name}
                name={name}
                component={TestedPage as ComponentType<any>}
                initialParams={params as object | undefined}
              />
            ) : (
              <Stack.Screen key={name} name={name} component={screenFor(name)} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { ...result, platform, navigation };
}
