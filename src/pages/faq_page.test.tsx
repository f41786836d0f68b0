/*
 * Renders the FAQ page with known links and checks how its cards open, which addresses its links
 * open, and the exact wording of its sections. The first two tests go through open(), which sets
 * the build's link variables and then renders the page. The last one needs no rendering: it passes
 * the same constants straight to faqGuidelines and flattens the runs into strings.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../test_support/render_with_providers';
import { FaqPage, faqGuidelines, FIRST_TIME_USER, VERIFIED_TUTOR } from './faq_page';

const LINKS = {
  faqVideo: 'https://video.example.com/steps',
  registration: 'https://www.example.com/tutor/apply',
  guidelines: 'https://www.example.com/tutor/guidelines',
  terms: 'https://www.example.com/terms',
};
const SUPPORT = { name: 'Ms Lim', phoneNumber: '60123000000' };

/**
 * The variables are set before rendering because the page builds its sections once, during its
 * first render. Changing them later would not alter a page that is already open.
 */
function open() {
  process.env.EXPO_PUBLIC_FAQ_VIDEO_URL = LINKS.faqVideo;
  process.env.EXPO_PUBLIC_REGISTRATION_URL = LINKS.registration;
  process.env.EXPO_PUBLIC_GUIDELINES_URL = LINKS.guidelines;
  return renderWithProviders((props) => <FaqPage {...props} />, { route: 'FaqPage' });
}

/**
 * Finds the title row, which has the button role, and not the card around it, which is found by
 * its test id.
 */
const card = (title: string) => screen.getByRole('button', { name: title });
/**
 * Looks for the minus icon inside one title row and reports 'plus' when it is absent. Hidden
 * elements are included, so an icon kept from screen readers is still found.
 */
const icon = (title: string) =>
  within(card(title)).queryByTestId('faq_minus_icon', { includeHiddenElements: true })
    ? 'minus'
    : 'plus';

test('two collapsed cards; each opens and closes on its own', () => {
  open();
  expect(screen.getByRole('header', { name: 'FAQ' })).toBeOnTheScreen();
  expect([icon(FIRST_TIME_USER), icon(VERIFIED_TUTOR)]).toEqual(['plus', 'plus']);
  fireEvent.press(card(VERIFIED_TUTOR));
  // The first card must stay closed while the second opens: the page keeps a flag for each
  // section, not one open index.
  expect([icon(FIRST_TIME_USER), icon(VERIFIED_TUTOR)]).toEqual(['plus', 'minus']);
  expect(screen.getByTestId('faq_card_1')).toHaveStyle({ backgroundColor: '#F9F9F9' });
  expect(screen.getByText(/How much do I get paid/)).toBeOnTheScreen();
  // The text of the closed section is absent from the tree, not just clipped, because Expandable
  // renders nothing until it is opened.
  expect(screen.queryByText(/Apply Job/)).toBeNull();
  fireEvent.press(card(VERIFIED_TUTOR));
  expect(icon(VERIFIED_TUTOR)).toBe('plus');
  expect(screen.queryByText(/How much do I get paid/)).toBeNull();
});

test('both guideline links open the same address with the launcher', async () => {
  const { platform } = open();
  fireEvent.press(card(VERIFIED_TUTOR));
  const links = screen.getAllByRole('link', { name: LINKS.guidelines });
  expect(links).toHaveLength(2);
  fireEvent.press(links[0]);
  fireEvent.press(links[1]);
  // A zero timer runs after the pending promise callbacks, so both openings have been recorded
  // before the list is read.
  await new Promise((done) => setTimeout(done, 0));
  expect(platform.links.opened).toEqual([LINKS.guidelines, LINKS.guidelines]);
});

test('the texts keep their exact runs and spacing', () => {
  // Joins a section's runs as the page does, with a link written in square brackets followed by
  // its `after` text. A link with `after` of two line breaks becomes "[address]" and an empty
  // line.
  const text = (section: number) =>
    faqGuidelines(LINKS, SUPPORT)
      [section].content.map((run) =>
        run.kind === 'link' ? `[${run.url}]${run.after ?? ''}` : run.text,
      )
      .join('');
  expect(text(0)).toBe(
    `a) Apply Job (refer to the steps [${LINKS.faqVideo}])\n\nb) Register as a Tutor. [${LINKS.registration}]\n\nIf you have completed these two steps, admin will contact you as soon as possible via call or whatsapp.`,
  );
  expect(text(1)).toContain(
    'You can clock in and out from any desired location. \n\n5. When to complete and submit Student Progress Report?',
  );
  // The configured number has no plus sign, so this also checks that one is put in front.
  expect(text(1)).toContain(
    '7. Apps is not working properly? \nContact us via WhatsApp or call Ms Lim at +60123000000\n\n',
  );
  expect(
    text(1).startsWith(`1. How much do I get paid for being a tutor?\n[${LINKS.guidelines}]\n\n2.`),
  ).toBe(true);
  expect(
    text(1).endsWith(`Read full guidelines and SOP via link below:\n[${LINKS.guidelines}]`),
  ).toBe(true);
});
