/*
 * Shows two cards of questions and answers that expand and collapse independently. faqGuidelines
 * turns configuration into sections made of small text runs; FaqPage builds them once and holds
 * one open flag per section. Runs draws a section's content as a single flowing text, and
 * Expandable animates the height around it and unmounts it after closing. A tapped link goes to
 * the platform's launcher through openLink, which records a failure without disturbing the page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { AppConfig } from '../app_config';
import type { RootStackParamList } from '../base/routes';
import { AppColors, TextTheme } from '../base/theme';
import { AppBar } from '../components/app_bar';
import { AppIcon } from '../components/icons/app_icon';
import { platformServices } from '../platform/platform_services';

type Props = NativeStackScreenProps<RootStackParamList, 'FaqPage'>;

/** One run of a section's text: plain, a grey answer, or a link showing its own address. */
export type FaqRun =
  | { kind: 'text'; text: string }
  | { kind: 'answer'; text: string }
  | { kind: 'link'; url: string; after?: string };

/** One expandable section of the page. */
export interface Guideline {
  /**
   * Serves as the React key of the card too, so two sections must not share a title.
   */
  title: string;
  content: readonly FaqRun[];
}

export const FIRST_TIME_USER = 'First time user';
export const VERIFIED_TUTOR = 'Verified Tutor';

/** The support number in international form: "+" and the digits with the country code. */
export function internationalNumber(phoneNumber: string): string {
  // Removes at most one leading plus before adding one, so '60123000000' and '+60123000000' both
  // give '+60123000000'. Spaces and dashes inside the number are left as they are.
  return `+${phoneNumber.replace(/^\+/, '')}`;
}

/** The two sections, their texts exactly as the agency writes them, links from the build. */
export function faqGuidelines(
  links = AppConfig.webLinks,
  support = AppConfig.support,
): Guideline[] {
  // These two helpers differ only in the kind they set, which later decides whether a run is drawn
  // grey.
  const text = (value: string): FaqRun => ({ kind: 'text', text: value });
  const answer = (value: string): FaqRun => ({ kind: 'answer', text: value });
  // Runs are joined with nothing between them, so every space and line break a reader sees has to
  // be inside the strings. The guidelines address appears twice: the first time its `after`
  // supplies the empty line before question 2, the second time it ends the section.
  return [
    {
      title: FIRST_TIME_USER,
      content: [
        text('a) Apply Job (refer to the steps '),
        { kind: 'link', url: links.faqVideo },
        text(')\n\n'),
        text('b) Register as a Tutor. '),
        { kind: 'link', url: links.registration },
        text(
          '\n\nIf you have completed these two steps, admin will contact you as soon as possible via call or whatsapp.',
        ),
      ],
    },
    {
      title: VERIFIED_TUTOR,
      content: [
        text('1. How much do I get paid for being a tutor?\n'),
        { kind: 'link', url: links.guidelines, after: '\n\n' },
        text('2. When should I expect to receive my monthly commission?\n'),
        answer(
          'Kindly expect to receive monthly commission every 3rd to 10th day of the following month.\n\n',
        ),
        text('3. What if I forgot to clock in and out using mobile apps?\n'),
        answer(
          'Apps will notify you on "Notification" tab. Please provide attachment(s) to verify your attendance.\n\n',
        ),
        text('4. How should I register my attendance for online class?\n'),
        answer(
          'Follow the same SOP as physical class. You can clock in and out from any desired location. \n\n',
        ),
        text('5. When to complete and submit Student Progress Report?\n'),
        answer(
          'Apps will notify you on "Notification" tab. Reports shall be completed and submitted by every end of March, June, September and December of every year.\n\n',
        ),
        text('6. How is cumulative commission being calculated?\n'),
        answer('It is calculated based on "Attended Hours".\n\n'),
        text('7. Apps is not working properly? \n'),
        answer(
          `Contact us via WhatsApp or call ${support.name} at ${internationalNumber(support.phoneNumber)}\n\n`,
        ),
        text('Read full guidelines and SOP via link below:\n'),
        { kind: 'link', url: links.guidelines },
      ],
    },
  ];
}

/**
 * Returns at once without waiting for the launcher. The catch also keeps a refused link from
 * becoming an unhandled promise rejection.
 */
function openLink(url: string): void {
  platformServices()
    .links.open(url)
    .catch((error: unknown) => {
      // A plain page has no snack bar; the failure is kept for the crash reports.
      platformServices().crashReporter.recordError(error, { fatal: false, reason: 'faq link' });
    });
}

/**
 * All runs are nested in one outer Text, so they wrap together like a paragraph. Separate Text
 * elements in a View would each start on a new line.
 */
function Runs({ runs }: { runs: readonly FaqRun[] }) {
  return (
    <Text style={TextTheme.bodyMedium}>
      {runs.map((run, i) => {
        // A bare string needs no key, unlike the elements returned below. Their index keys are
        // stable because a section's runs are not reordered.
        if (run.kind === 'text') return run.text;
        if (run.kind === 'answer')
          return (
            <Text key={i} style={styles.answer}>
              {run.text}
            </Text>
          );
        // What remains is a link. Only the address carries the press handler and the link role;
        // the `after` text sits outside it, so its line breaks are not part of the link.
        return (
          <Text key={i}>
            <Text style={styles.link} onPress={() => openLink(run.url)} accessibilityRole="link">
              {run.url}
            </Text>
            {run.after ?? ''}
          </Text>
        );
      })}
    </Text>
  );
}

/**
 * Milliseconds for one full opening or closing.
 */
export const EXPAND_DURATION_MS = 100;
/** Fast out, slow in. */
const EXPAND_EASING = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * The content of a section, growing from nothing to its own height when it opens and shrinking
 * back when it closes; it is mounted only while open or closing, so that hidden links cannot be
 * reached.
 */
function Expandable({ open, children }: { open: boolean; children: ReactNode }) {
  // The initialiser runs once, so the same animated value lasts through all renders. It starts at
  // the end state that matches `open`, so there is nothing visible to animate on first mount.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Stays 0 until onLayout reports the content's real height. The box has no height until then,
  // whatever the progress.
  const [height, setHeight] = useState(0);
  const [mounted, setMounted] = useState(open);
  // Setting state during render makes React render again at once, so the content exists before the
  // opening effect runs. The `!mounted` test stops this from looping.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    // Starts from wherever the value currently is, so a card tapped again halfway turns round
    // without a jump. The native driver is off because it cannot animate height, a layout
    // property.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: EXPAND_DURATION_MS,
      easing: EXPAND_EASING,
      useNativeDriver: false,
    });
    // `finished` is false when the animation was stopped. A card reopened while it is closing
    // therefore keeps its content, and only a completed closing unmounts it.
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    // Runs before the next change of `open` and on unmount, so two animations never drive the same
    // value.
    return () => animation.stop();
  }, [open, progress]);

  // Placed after all the hooks, since React requires the same hooks to run in the same order on
  // each render.
  if (!mounted) return null;
  // The outer box clips, and its height is progress times the measured height: with content 240
  // high, a progress of 0.5 gives 120. The inner box is positioned absolutely, so the clipping box
  // cannot squeeze it and onLayout reports the full height even when the outer box is at 0. While
  // closing, the content is still drawn but already hidden from screen readers.
  return (
    <Animated.View
      style={[
        styles.expandable,
        { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ]}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View
        style={styles.measured}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/** The frequently asked questions of tutors, in two sections that open and close. */
export function FaqPage({ navigation }: Props) {
  // Built once on mount, so the configuration is read then and the sections keep their order for
  // as long as the page lives.
  const [guidelines] = useState(() => faqGuidelines());
  // One flag per section, matched by index to `guidelines`, and all closed at first.
  const [expanded, setExpanded] = useState<readonly boolean[]>(() => guidelines.map(() => false));

  // Builds a new array from the latest one and flips a single entry: toggle(1) turns [false,
  // false] into [false, true]. Changing the array in place would not make React render again.
  const toggle = (index: number) => {
    setExpanded((current) => current.map((value, i) => (i === index ? !value : value)));
  };

  // The two nested Pressables share one action, yet a tap on the title row flips the card once,
  // because the innermost Pressable takes the press. The back button is given only if there is a
  // screen to go back to.
  return (
    <View style={styles.page}>
      <AppBar title="FAQ" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        {guidelines.map((guideline, index) => {
          const open = expanded[index];
          return (
            // The card flips wherever it is tapped; its title row is the button screen readers
            // find, named by the title it shows.
            <Pressable
              key={guideline.title}
              onPress={() => toggle(index)}
              style={[styles.card, open ? styles.cardOpen : null]}
              testID={`faq_card_${index}`}
            >
              <Pressable
                onPress={() => toggle(index)}
                style={styles.cardTop}
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
              >
                <Text style={[TextTheme.bodyLarge, styles.title]} numberOfLines={3}>
                  {guideline.title}
                </Text>
                <AppIcon
                  name={open ? 'assets/icons/minus_icon.svg' : 'assets/icons/plus_icon.svg'}
                  size={20}
                  testID={open ? 'faq_minus_icon' : 'faq_plus_icon'}
                />
              </Pressable>
              <Expandable open={open}>
                <Runs runs={guideline.content} />
              </Expandable>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The clipping of `expandable` and the absolute position of `measured` belong together:
 * Expandable's height animation relies on both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 25, gap: 16 },
  card: {
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    borderRadius: 10,
    padding: 16,
    backgroundColor: AppColors.white,
  },
  cardOpen: { backgroundColor: '#F9F9F9' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontWeight: '600' } satisfies TextStyle,
  answer: { color: AppColors.grey },
  link: { color: AppColors.blue },
  expandable: { overflow: 'hidden' },
  // Laid out at its own height whatever the animated height around it.
  measured: { position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 12 },
});
