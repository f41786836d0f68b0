/*
 * Guards the table of drawings against the asset names listed here: each name must be known, every
 * drawing must render something, and sizes must keep proportions. The name check, the drawing, the
 * scaling and the screen-reader behaviour are tested separately. Renaming or dropping a listed
 * drawing fails here first.
 */
import { render, screen } from '@testing-library/react-native';

import { APP_DRAWINGS, AppIcon, type AppIconName, isAppIconName } from './app_icon';

// Every asset the pages name; a page that asks for one of these must get a drawing.
const ASSET_NAMES = [
  'active_students_icon.svg',
  'add_icon.svg',
  'add_user_image.svg',
  'arrow_down.svg',
  'attended_hours_icon.svg',
  'AVATAR-01.svg',
  'AVATAR-02.svg',
  'AVATAR-03.svg',
  'AVATAR-04.svg',
  'AVATAR-05.svg',
  'call_icon.svg',
  'cancel_icon.svg',
  'cancelled_icon.svg',
  'chevron_down.svg',
  'chevron_right.svg',
  'close_icon.png',
  'commission_icon.svg',
  'dashboard_icon.svg',
  'dashboard_selected_icon.svg',
  'direction_icon.svg',
  'filter.svg',
  'guidelines_icon.svg',
  'inbox_icon.svg',
  'inbox_selected_icon.svg',
  'job_ticket_icon.svg',
  'job_ticket_selected_icon.svg',
  'logout.svg',
  'malaysia.svg',
  'message.svg',
  'minus_icon.svg',
  'more_icon.svg',
  'more_selected_icon.svg',
  'pending_action_icon.svg',
  'plus_icon.svg',
  'report_submission_icon.svg',
  'schedule_icon.svg',
  'schedule_selected_icon.svg',
  'scheduled_icon.svg',
  'search_borderless_icon.svg',
  'student_icon.svg',
  'whatsapp_icon.svg',
]
  .map((name) => `assets/icons/${name}`)
  .concat(
    [
      'landing-carousel-1.png',
      'landing-carousel-2.png',
      'landing-carousel-3.png',
      'presentation_1.svg',
      'schedule_splash.png',
      'student_schedule_splash.png',
      'submit_splash.png',
      'success_splash.png',
    ].map((name) => `assets/images/${name}`),
  );

describe('isAppIconName', () => {
  test.each(ASSET_NAMES)('knows %s', (name) => {
    expect(isAppIconName(name)).toBe(true);
  });

  // The last three names are inherited by every plain object, so a lookup with the in operator
  // would accept them; the check must look at own keys only. Case matters too: avatar-01 is not
  // AVATAR-01.
  test.each([
    'assets/icons/AVATAR-06.svg',
    'assets/icons/avatar-01.svg',
    'assets/icons/marker.png',
    '',
    'toString',
    '__proto__',
    'constructor',
  ])('refuses %j', (name) => {
    expect(isAppIconName(name)).toBe(false);
  });
});

test.each(Object.keys(APP_DRAWINGS) as AppIconName[])('%s draws something', (name) => {
  render(<AppIcon name={name} size={24} />);
  // An icon without a label is hidden from accessibility, so the query has to include hidden
  // elements. The testID falls back to the icon's name.
  const svg = screen.getByTestId(name, { includeHiddenElements: true });
  expect(svg.props.height).toBe(24);
  expect(svg.children.length).toBeGreaterThan(0);
});

describe('sizes keep the drawing in proportion', () => {
  // The flag is twice as wide as it is high.
  const flag = 'assets/icons/malaysia.svg';

  // The ratio is 28 / 14 = 2. A size is a height, so 20 gives 40 by 20, and a width of 56 gives a
  // height of 28. When both sides are given they are used as they are, even if that stretches the
  // flag.
  test.each([
    { given: {}, width: 28, height: 14 },
    { given: { size: 20 }, width: 40, height: 20 },
    { given: { width: 56 }, width: 56, height: 28 },
    { given: { height: 7 }, width: 14, height: 7 },
    { given: { width: 30, height: 30 }, width: 30, height: 30 },
    { given: { width: '100%', height: '50%' }, width: '100%', height: '50%' },
  ])('$given draws $width by $height', ({ given, width, height }) => {
    render(<AppIcon name={flag} {...given} />);
    const svg = screen.getByTestId(flag, { includeHiddenElements: true });
    expect([svg.props.width, svg.props.height]).toEqual([width, height]);
  });
});

test('an icon is hidden from screen readers unless it is given a label', () => {
  render(<AppIcon name="assets/icons/call_icon.svg" />);
  expect(screen.queryByRole('image')).toBeNull();
  // The same icon is drawn again with a label, which alone turns it into an image for screen
  // readers.
  screen.rerender(<AppIcon name="assets/icons/call_icon.svg" accessibilityLabel="Call" />);
  expect(screen.getByRole('image', { name: 'Call' })).toBeVisible();
});
