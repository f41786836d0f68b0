// B3: the Schedule tab with 5,000 classes on one day, as the sandbox lists them. Ours (a
// virtualised list) against the same cards in a plain ScrollView, measured in this run:
// cards mounted, and the time from the answer to the first card on screen.
import { UTCDate } from '@date-fns/utc';
import { screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { ScrollView } from 'react-native';

import { MainPageContext } from '../src/base/main_page_context';
import { useStateBase } from '../src/base/state_base';
import { PageLoadingIndicator, Scaffold } from '../src/base/stateful_widget_base';
import { AccessToken } from '../src/data_models/account/access_token';
import { ClassSchedule } from '../src/data_models/schedule/class_schedule';
import { AccessTokenHelper } from '../src/helpers/access_token_helper';
import { classesOfDay } from '../src/helpers/class_attendance_rules';
import { ClassScheduleListPage, ScheduleCard } from '../src/pages/tutor/class_schedule_list_page';
import { installTestPlatform } from '../src/platform/test_platform';
import { ClassWorld } from '../sandbox/class_world';
import { DEMO_TUTOR_ID, localText } from '../sandbox/seed_classes';
import { TEST_API_HOST } from '../src/test_support/fake_account_server';
import { FakeClassServer } from '../src/test_support/fake_class_server';
import { renderWithProviders } from '../src/test_support/render_with_providers';

/**
 * The answer can hold more than this, since the seeded world may already have classes for the
 * tutor; the printed line gives both figures.
 */
const CLASSES = 5000;
// The baseline mounts every card, which takes minutes in the test renderer: one run by default.
const RUNS = Number(process.env.B3_RUNS ?? 1);

/** The sandbox's demo world with 5,000 extra classes today, a minute apart, as it answers them. */
function dayOfClasses(): Record<string, unknown>[] {
  const world = ClassWorld.seeded(() => undefined, Date.now());
  const today = new Date();
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  for (let i = 0; i < CLASSES; i++) {
    // Starts step by a minute and wrap after 1,400, so the last minute used is 23:19 and a class
    // ends by 23:49, still on the same day. Each wrap adds a second to keep starts distinct: class
    // 1399 starts at 23:19:00, class 1400 at 00:00:01 and class 4999 at 13:19:03.
    const start = new Date(midnight.getTime() + (i % 1400) * 60_000 + Math.floor(i / 1400) * 1000);
    world.classes.push({
      classScheduleId: 100_000 + i,
      tutorId: DEMO_TUTOR_ID,
      studentId: 7,
      productId: 31,
      startDateTime: localText(start),
      endDateTime: localText(new Date(start.getTime() + 30 * 60_000)),
      status: 'Scheduled',
      canceledReason: null,
      isGpsLocationBased: true,
      attachmentFilenames: [],
    });
  }
  return world.classesOf(DEMO_TUTOR_ID).map((c) => world.classJson(c));
}

function MainHost() {
  const state = useStateBase();
  return (
    <MainPageContext state={state}>
      <Scaffold state={state} followConnectivity={false}>
        <ClassScheduleListPage />
      </Scaffold>
      <PageLoadingIndicator state={state} />
    </MainPageContext>
  );
}

/** The baseline: the same cards, every one of them, in a ScrollView. */
function PlainList({ classes }: { classes: ClassSchedule[] }) {
  // One object for the whole render, so the cards share the same `now`; the empty handlers below
  // leave only mounting to be measured.
  const context = { selectedClassScheduleId: null, queued: [], now: new Date() };
  return (
    <ScrollView>
      {classes.map((c) => (
        <ScheduleCard
          key={c.classScheduleId}
          schedule={c}
          context={context}
          isOnline
          onTap={() => {}}
          onEdit={() => {}}
          onAttend={() => {}}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The pattern is anchored, so an id with anything after the digits is not counted. With no card
 * mounted this gives 0 and does not throw.
 */
const mountedCards = () => screen.queryAllByTestId(/^class_\d+$/).length;

async function ours(json: Record<string, unknown>[]) {
  const platform = installTestPlatform();
  // The token is stored before the clock starts and is good for an hour, so neither signing in nor
  // a refresh belongs to the measured time.
  await new AccessTokenHelper().setAccessToken(
    new AccessToken('token', 'Bearer', new UTCDate(Date.now() + 3_600_000), 'refresh'),
  );
  const started = performance.now();
  const result = renderWithProviders(() => <MainHost />, {
    route: '/main',
    platform,
    http: new FakeClassServer(json),
  });
  await screen.findAllByTestId(/^class_\d+$/, {}, { timeout: 120_000 });
  const ms = performance.now() - started;
  // Counted after the clock has stopped, so that walking the tree costs no measured time, and
  // before the unmount, which takes the cards away.
  const cards = mountedCards();
  result.unmount();
  return { ms, cards };
}

/**
 * The classes go straight in as props, so this time holds no request, while the time of `ours`
 * includes the one to the fake server.
 */
async function baseline(json: Record<string, unknown>[]) {
  installTestPlatform();
  const started = performance.now();
  // Reading and picking the day are part of the time, as on the tab.
  const classes = classesOfDay(ClassSchedule.fromMaps(json), new Date());
  const result = renderWithProviders(<PlainList classes={classes} />);
  await screen.findAllByTestId(/^class_\d+$/, {}, { timeout: 120_000 });
  const ms = performance.now() - started;
  const cards = mountedCards();
  result.unmount();
  return { ms, cards };
}

/**
 * Sorts a copy by number; the default sort would compare the values as text. An even count gives
 * the upper middle value: 10 and 20 give 20.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Both lists get the same answer in turn. Nothing is asserted about the figures: the test fails
// only when a step throws or no card appears in time.
test('B3: 5,000 classes on one day', async () => {
  process.env.EXPO_PUBLIC_API_HOST_STAGING = TEST_API_HOST;
  const json = dayOfClasses();
  const rows = {
    ours: [] as { ms: number; cards: number }[],
    plain: [] as { ms: number; cards: number }[],
  };
  for (let run = 0; run < RUNS; run++) {
    rows.ours.push(await ours(json));
    rows.plain.push(await baseline(json));
  }
  // Only the times are medians; the card counts printed below come from the first run. A ratio
  // under 1 favours the virtualised list: 20 cards against 5,000 would print 0.0040.
  const oursMs = median(rows.ours.map((r) => r.ms));
  const plainMs = median(rows.plain.map((r) => r.ms));
  console.log(
    [
      `B3 schedule tab, ${CLASSES} classes on one day (${json.length} in the answer), median of ${RUNS} run(s):`,
      `  virtualised list: ${rows.ours[0].cards} cards mounted, first card after ${oursMs.toFixed(0)} ms`,
      `  plain ScrollView: ${rows.plain[0].cards} cards mounted, first card after ${plainMs.toFixed(0)} ms`,
      `  ratio (ours / baseline): cards ${(rows.ours[0].cards / rows.plain[0].cards).toFixed(4)}, time ${(oursMs / plainMs).toFixed(3)}`,
    ].join('\n'),
  );
});
