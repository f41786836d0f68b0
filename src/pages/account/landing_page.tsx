import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../base/routes';
import { useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, shiftFontWeight, TextTheme } from '../../base/theme';
import { AppIcon, type AppIconName } from '../../components/icons/app_icon';
import { useAfterFirstPaint } from '../../components/after_first_paint';
import { useReduceMotion } from '../../components/reduce_motion';
import { namedByContent } from '../../components/accessible_name';
import { takeSessionEndedNotice } from '../../helpers/session_notice';
import { platformServices } from '../../platform/platform_services';
import { MalaysiaPrefix, useWhiteStatusBar } from './sign_in_layout';

type Props = NativeStackScreenProps<RootStackParamList, '/landing'>;

export const LANDING_SLIDES: readonly { image: AppIconName; text: string }[] = [
  {
    image: 'assets/images/landing-carousel-1.png',
    text: 'Teach students from your community or nationwide and as much as you want',
  },
  {
    image: 'assets/images/landing-carousel-2.png',
    text: 'Just focus on what you do best, teach! Let us handle all the billings',
  },
  {
    image: 'assets/images/landing-carousel-3.png',
    text: 'We offer tutors competitive pay. Earn more with a rewarding career as a tutor',
  },
];

export const AUTO_PLAY_INTERVAL_MS = 4000;
export const TRANSITION_MS = 800;
const SLIDE_ASPECT_RATIO = 0.7;
/** Share of the width a drag must cover to change the slide (or a quick flick). */
const SWIPE_SHARE = 0.2;
const FLICK_VELOCITY = 0.3;

const count = LANDING_SLIDES.length;
const wrap = (index: number) => ((index % count) + count) % count;

/**
 * The slides in a strip with a copy of the last one in front and of the first one behind, so
 * that moving on from either end slides the right picture in before the strip jumps back to
 * the real slide: the carousel wraps without ever running backwards.
 */
const STRIP = [LANDING_SLIDES[count - 1], ...LANDING_SLIDES, LANDING_SLIDES[0]];

export const CAROUSEL_LABEL = 'About TavoTutor';

/**
 * How screen readers meet the carousel. On the phones it is one adjustable element that says the
 * slide shown and moves on with a swipe up or down; on the web, a labelled group whose slide on
 * screen is read (the copies and the slides off screen are hidden).
 */
function carouselAccessibility(current: number, move: (step: 1 | -1) => void): object {
  if (Platform.OS === 'web') {
    return { role: 'group', 'aria-roledescription': 'carousel', 'aria-label': CAROUSEL_LABEL };
  }
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: LANDING_SLIDES[current].text,
    accessibilityValue: { text: `Slide ${current + 1} of ${count}` },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) =>
      move(event.nativeEvent.actionName === 'increment' ? 1 : -1),
  };
}

const Carousel = memo(function Carousel({ width, height }: { width: number; height: number }) {
  const [current, setCurrent] = useState(0);
  // The first draw has the slide's text only; its picture follows once that draw is on screen,
  // and the other slides' pictures once the strip first moves.
  const painted = useAfterFirstPaint();
  const [allDrawn, setAllDrawn] = useState(false);
  // Slides still follow a swipe, but nothing moves by itself for a person who asked for less.
  const reduceMotion = useReduceMotion();
  // Position along the strip, in slides: the real slide i sits at i + 1.
  const [position] = useState(() => new Animated.Value(1));
  const settled = useRef(1);
  const moving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const goTo = useCallback(
    (target: number) => {
      moving.current = true;
      setAllDrawn(true);
      setCurrent(wrap(target - 1));
      Animated.timing(position, {
        toValue: target,
        duration: TRANSITION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        const landed = finished ? target : settled.current;
        const real = wrap(landed - 1) + 1;
        position.setValue(real);
        settled.current = real;
        moving.current = false;
      });
    },
    [position],
  );

  const restartAutoPlay = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (reduceMotion) return;
    timer.current = setTimeout(function advance() {
      if (!moving.current) goTo(settled.current + 1);
      timer.current = setTimeout(advance, AUTO_PLAY_INTERVAL_MS);
    }, AUTO_PLAY_INTERVAL_MS);
  }, [goTo, reduceMotion]);

  useEffect(() => {
    restartAutoPlay();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      position.stopAnimation();
    };
  }, [restartAutoPlay, position]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, move) =>
          !moving.current && Math.abs(move.dx) > 8 && Math.abs(move.dx) > Math.abs(move.dy),
        onPanResponderGrant: () => {
          if (timer.current) clearTimeout(timer.current);
          setAllDrawn(true);
        },
        onPanResponderMove: (_, move) => {
          if (width > 0) position.setValue(settled.current - move.dx / width);
        },
        onPanResponderRelease: (_, move) => {
          const far = Math.abs(move.dx) > width * SWIPE_SHARE;
          const quick = Math.abs(move.vx) > FLICK_VELOCITY;
          const step = far || quick ? (move.dx < 0 ? 1 : -1) : 0;
          goTo(settled.current + step);
          restartAutoPlay();
        },
        onPanResponderTerminate: () => {
          goTo(settled.current);
          restartAutoPlay();
        },
      }),
    [goTo, position, restartAutoPlay, width],
  );

  const translateX = Animated.multiply(position, -width);

  return (
    <View>
      <View
        {...carouselAccessibility(current, (step) => {
          goTo(settled.current + step);
          restartAutoPlay();
        })}
        testID="landing_carousel"
      >
        <View style={[styles.viewport, { width, height }]} {...pan.panHandlers}>
          <Animated.View
            style={[styles.strip, { width: width * STRIP.length, transform: [{ translateX }] }]}
            testID="landing_strip"
          >
            {STRIP.map((slide, index) => (
              <View
                key={index}
                style={[styles.slide, { width, height }]}
                testID={index === current + 1 ? 'landing_slide_current' : undefined}
                aria-hidden={index !== current + 1}
              >
                <View style={styles.slideImage}>
                  {allDrawn || (painted && index === current + 1) ? (
                    <AppIcon name={slide.image} width="100%" height="100%" />
                  ) : null}
                </View>
                <Text style={styles.slideText}>{slide.text}</Text>
              </View>
            ))}
          </Animated.View>
        </View>
      </View>
      {/* The dots repeat what the slide says; readers skip them. */}
      <View style={styles.dots} aria-hidden>
        {LANDING_SLIDES.map((slide, index) => (
          <View
            key={slide.image}
            style={[styles.dot, index === current ? styles.dotCurrent : null]}
            testID={`landing_dot_${index + 1}`}
          />
        ))}
      </View>
    </View>
  );
});

/** The first page without a session: what the agency offers, and the way to sign in. */
export function LandingPage({ navigation }: Props) {
  const state = useStateBase({ navigation });
  const insets = useSafeAreaInsets();
  // The window's size until the area is measured, so the first draw already shows the slide.
  const [area, setArea] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  // Why a session the tutor did not end brought him here, said once.
  const [notice, setNotice] = useState<string | null>(null);
  useWhiteStatusBar();
  const { mounted } = state;

  useEffect(() => {
    takeSessionEndedNotice().then(
      (text) => {
        if (mounted.current) setNotice(text);
      },
      (error: unknown) => {
        platformServices().crashReporter.recordError(error, { fatal: false, reason: 'notice' });
      },
    );
  }, [mounted]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // One slide fills the width at its aspect ratio, shrunk only when the screen is too short.
  const slideHeight = Math.min(area.width / SLIDE_ASPECT_RATIO, Math.max(0, area.height - 40));

  return (
    <PageScaffold state={state}>
      <View
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 25 }]}
        testID="landing_page"
      >
        <View style={styles.carouselArea} onLayout={onLayout}>
          {area.width > 0 ? <Carousel width={area.width} height={slideHeight} /> : null}
        </View>
        {notice !== null ? (
          <Text style={styles.notice} accessibilityRole="alert" testID="session_ended_notice">
            {notice}
          </Text>
        ) : null}
        <Pressable
          onPress={() => navigation.navigate('LoginPage')}
          style={styles.numberBox}
          accessibilityRole="button"
          {...namedByContent('Enter your mobile number')}
        >
          <MalaysiaPrefix />
          <Text style={styles.numberHint}>Enter your mobile number</Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  carouselArea: { flex: 1, justifyContent: 'center' },
  viewport: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
  slide: { paddingHorizontal: 25, paddingVertical: 16 },
  slideImage: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  slideText: {
    ...TextTheme.bodyLarge,
    fontSize: 24,
    lineHeight: 24 * 1.2083,
    fontWeight: shiftFontWeight(undefined, 2),
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 16 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#E4E4EA' },
  dotCurrent: { backgroundColor: AppColors.blue },
  numberBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 25,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 8,
    backgroundColor: AppColors.lightFill,
  },
  numberHint: { ...TextTheme.bodyLarge, color: AppColors.grey },
  notice: {
    ...TextTheme.bodyMedium,
    marginHorizontal: 25,
    marginBottom: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.lightFill,
    textAlign: 'center',
  },
});
