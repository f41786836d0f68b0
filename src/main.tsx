import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClockFormatContext } from './base/clock_format';
import { installErrorRouting, ToolkitErrorBoundary } from './base/error_routing';
import { lazyPage, usePrefetchAfterFirstPage } from './base/lazy_page';
import { loadedPagesFile, loadPagesFile, prefetchPagesFile } from './base/pages_file';
import type * as OnDemand from './on_demand';
import { registerForcedLogout } from './base/forced_logout';
import { setupInteractedMessage } from './base/opened_messages';
import { installRouteProbe } from './base/route_probe';
import { RootStackParamList, setRootNavigator } from './base/routes';
import { sessionCheckSettled, startSessionCheck } from './base/session_check';
import { installSessionHistoryGuard } from './base/session_history';
import { StartupGate } from './base/startup_failure';
import { type BannerCheck, BannerCheckContext } from './base/state_base';
import { TavoTutorHttpOverrides } from './base/tavo_tutor_http_overrides';
import { installWideWindowFrame } from './base/wide_window_frame';
import { ROOT_LINKING } from './base/web_linking';
import {
  SUCCESS_SPLASH_SCREEN_OPTIONS,
  SuccessSplashRoute,
} from './components/success_splash_page';
import { AppColors, NavigationTheme } from './base/theme';
import { LandingPage } from './pages/account/landing_page';
import { firstRootPage, SplashPage } from './pages/splash_page';
import { DownloadTaskStatus } from './platform/download_service';
import {
  installPlatformServices,
  PlatformServices,
  platformServices,
} from './platform/platform_services';
import { DOWNLOADER_SEND_PORT } from './platform/port_registry';
import type { PushMessage } from './platform/push_messaging';

/** Runs where background downloads report; reaches a downloading page only through its port. */
export function _downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
  const port = platformServices().ports.lookup(DOWNLOADER_SEND_PORT);
  port?.send([id, status, progress]);
}

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.debug(`Handling a background message ${message.messageId ?? ''}`);
}

/**
 * Start-up, in order: the wide-window frame (web), the HTTP client factory, the platform
 * services (and the read of the stored session, left running for the splash page), push and
 * crash reporting, error routing, the download service and its callback, the background push
 * handler, then (for at most a second) the stored session's answer. The root page is shown once
 * this has finished.
 */
export async function main(platform: () => PlatformServices): Promise<void> {
  installWideWindowFrame();
  TavoTutorHttpOverrides.install(new TavoTutorHttpOverrides());
  installSessionHistoryGuard();
  installPlatformServices(platform());
  startSessionCheck();
  const services = platformServices();
  await services.push.initialize();
  installErrorRouting(services.crashReporter);
  await services.downloads.initialize({ debug: false, ignoreSsl: false });
  services.downloads.registerCallback(_downloadCallback, 10);
  services.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  // The root opens at the page the stored session decides when the read answers in time, so
  // the splash page is not drawn only to be replaced; a slower store gets the splash page.
  await sessionCheckSettled(FIRST_PAGE_WAIT_MS);
}

const FIRST_PAGE_WAIT_MS = 1000;

const Stack = createNativeStackNavigator<RootStackParamList>();

type OnDemandModule = typeof OnDemand;
type LaterPage = keyof OnDemandModule['laterPages'];
type OnDemandPage =
  | LaterPage
  | {
      [K in keyof OnDemandModule]: OnDemandModule[K] extends ComponentType<never> ? K : never;
    }[keyof OnDemandModule];

// Development builds only; the bundler drops the gallery from production builds altogether.
const DevGalleryPage: typeof import('./pages/dev_gallery_page').DevGalleryPage | null =
  process.env.EXPO_PUBLIC_PRODUCTION === 'true'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./pages/dev_gallery_page').DevGalleryPage;

// Every page but the first two is loaded on demand, from src/on_demand.ts: a new page is one
// entry of `laterPages` there and one screen below. Once the first page has drawn, the file is
// fetched ahead.
const loadOnDemand = loadPagesFile;

function pageIn(pages: OnDemandModule, name: OnDemandPage): ComponentType<object> {
  const later = pages.laterPages as Record<string, () => unknown>;
  const page = name in later ? later[name]() : pages[name as keyof OnDemandModule];
  return page as ComponentType<object>;
}

function onDemand(name: OnDemandPage): ComponentType<object> {
  const loaded = () => {
    const pages = loadedPagesFile();
    return pages && pageIn(pages, name);
  };
  return lazyPage<object>(async () => pageIn(await loadOnDemand(), name), loaded);
}
const LoginPage = onDemand('LoginPage');
const ProfilePage = onDemand('ProfilePage');
const RegisterPage = onDemand('RegisterPage');
const VerifyOtpPage = onDemand('VerifyOtpPage');
const FaqPage = onDemand('FaqPage');
const RemindersPage = onDemand('RemindersPage');
const MainPage = onDemand('MainPage');
const JobTicketListFilterPage = onDemand('JobTicketListFilterPage');
const JobTicketAppliedListFilterPage = onDemand('JobTicketAppliedListFilterPage');
const JobTicketDetailsPage = onDemand('JobTicketDetailsPage');
const CumulativeCommissionPage = onDemand('CumulativeCommissionPage');
const PaymentHistoryPage = onDemand('PaymentHistoryPage');
const SubmissionHistoryPage = onDemand('SubmissionHistoryPage');
const SubmitReportPage = onDemand('SubmitReportPage');
const DiscontinueStudentPage = onDemand('DiscontinueStudentPage');
const StudentDetailsPage = onDemand('StudentDetailsPage');
const StudentListPage = onDemand('StudentListPage');
const ClockInOutAttendancePage = onDemand('ClockInOutAttendancePage');
const OnGoingClassPage = onDemand('OnGoingClassPage');
const AddClassSchedulePage = onDemand('AddClassSchedulePage');
const EditClassSchedulePage = onDemand('EditClassSchedulePage');
const PendingActionsPage = onDemand('PendingActionsPage');
const InboxDetailsPage = onDemand('InboxDetailsPage');
const BannerAdPage = onDemand('BannerAdPage');

/** Every page with a key asks the server for its banner; the check comes with the pages. */
const rootBannerCheck: BannerCheck = (request) =>
  loadOnDemand().then((m) => m.rootBannerCheck(request));

// A refused session ends in a logout, whose code comes with the pages (which are loaded then).
registerForcedLogout((navigator) =>
  loadOnDemand().then((m) => m.CommonHelper.forcedLogout(navigator)),
);

// Pages of areas that are not built yet.

/** The root page: the navigator with its three named routes, the theme and the 12-hour clock. */
export function TavoTutor() {
  const [navigatorKey] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [initialRoute] = useState(firstRootPage);

  useEffect(() => {
    setRootNavigator(navigatorKey);
    return () => setRootNavigator(null);
  }, [navigatorKey]);

  // Push messages the tutor opens; the launch message waits for the splash decision. The pages'
  // code is loaded only when a message is opened.
  useEffect(
    () =>
      setupInteractedMessage((message) =>
        loadOnDemand().then((m) => m._handleNotification(message, navigatorKey)),
      ),
    [navigatorKey],
  );
  useEffect(() => installRouteProbe(navigatorKey), [navigatorKey]);
  // Once the first page is up and the browser idle, the other pages' code comes in the background.
  const prefetchPages = usePrefetchAfterFirstPage('/', prefetchPagesFile);

  return (
    <ToolkitErrorBoundary reporter={() => platformServices().crashReporter}>
      <ClockFormatContext.Provider value={{ alwaysUse24HourFormat: false }}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigatorKey}
            theme={NavigationTheme}
            linking={ROOT_LINKING}
            documentTitle={{ formatter: () => 'TavoTutor' }}
            onReady={() => prefetchPages(navigatorKey.getRootState())}
            onStateChange={prefetchPages}
          >
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: AppColors.white },
              }}
            >
              <Stack.Screen name="/" component={SplashPage} />
              <Stack.Screen name="/main" component={MainPage} />
              <Stack.Screen name="/landing" component={LandingPage} />
              <Stack.Screen name="LoginPage" component={LoginPage} />
              <Stack.Screen name="VerifyOtpPage" component={VerifyOtpPage} />
              <Stack.Screen name="RegisterPage" component={RegisterPage} />
              <Stack.Screen name="ProfilePage" component={ProfilePage} />
              <Stack.Screen name="FaqPage" component={FaqPage} />
              <Stack.Screen name="RemindersPage" component={RemindersPage} />
              <Stack.Screen name="PendingActionsPage" component={PendingActionsPage} />
              <Stack.Screen name="InboxDetailsPage" component={InboxDetailsPage} />
              <Stack.Screen name="BannerAdPage" component={BannerAdPage} />
              <Stack.Screen name="StudentListPage" component={StudentListPage} />
              <Stack.Screen name="PaymentHistoryPage" component={PaymentHistoryPage} />
              <Stack.Screen name="SubmissionHistoryPage" component={SubmissionHistoryPage} />
              <Stack.Screen name="CumulativeCommissionPage" component={CumulativeCommissionPage} />
              <Stack.Screen name="OnGoingClassPage" component={OnGoingClassPage} />
              <Stack.Screen
                name="SuccessSplashPage"
                component={SuccessSplashRoute}
                options={SUCCESS_SPLASH_SCREEN_OPTIONS}
              />
              <Stack.Screen name="JobTicketListFilterPage" component={JobTicketListFilterPage} />
              <Stack.Screen
                name="JobTicketAppliedListFilterPage"
                component={JobTicketAppliedListFilterPage}
              />
              <Stack.Screen name="JobTicketDetailsPage" component={JobTicketDetailsPage} />
              <Stack.Screen name="StudentDetailsPage" component={StudentDetailsPage} />
              <Stack.Screen name="SubmitReportPage" component={SubmitReportPage} />
              <Stack.Screen name="DiscontinueStudentPage" component={DiscontinueStudentPage} />
              <Stack.Screen name="AddClassSchedulePage" component={AddClassSchedulePage} />
              <Stack.Screen name="ClockInOutAttendancePage" component={ClockInOutAttendancePage} />
              <Stack.Screen name="EditClassSchedulePage" component={EditClassSchedulePage} />
              {DevGalleryPage ? (
                <Stack.Screen name="DevGalleryPage" component={DevGalleryPage} />
              ) : null}
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </ClockFormatContext.Provider>
    </ToolkitErrorBoundary>
  );
}

/**
 * Shown by the process entry: the splash colour until start-up has finished, then the root; a
 * failed start-up is reported and offers to start again.
 */
export function TavoTutorApp({
  startup,
  restart,
}: {
  startup: Promise<void>;
  restart: () => Promise<void>;
}) {
  return (
    <StartupGate startup={startup} restart={restart}>
      {() => (
        <BannerCheckContext.Provider value={rootBannerCheck}>
          <TavoTutor />
        </BannerCheckContext.Provider>
      )}
    </StartupGate>
  );
}
