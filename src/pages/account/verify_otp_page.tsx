/*
 * Takes a six-digit one-time code, exchanges it for a session, and paces requests for a new code.
 * Typed digits go from a transparent input into the page's state and come back to be drawn in the
 * cells. Verifying leads to registration, the login flow or a message, depending on the session
 * returned and the profile's role. Alongside this runs an interval held in a ref: the end of a
 * countdown uses up one round and enables the resend link, and a successful resend starts the next
 * countdown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AccountApi } from '../../api/account_api';
import { SocketException, TavoTutorException } from '../../api/tavo_tutor_exception';
import type { RootStackParamList } from '../../base/routes';
import { CONNECTION_TIMEOUT_MESSAGE, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { CommonTextButton } from '../../components/common_button';
import { textInputReset } from '../../components/labelled_text_field';
import { Login } from '../../data_models/account/login';
import { CommonHelper } from '../../helpers/common_helper';
import { oneTimeCodeInput } from '../../helpers/digit_input';
import { SignInPageBody, useKeyboardVisible, useWhiteStatusBar } from './sign_in_layout';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyOtpPage'>;

/**
 * Shared by the pattern, the input filter and the number of cells, so these agree; the page's
 * texts spell out the six separately.
 */
export const CODE_LENGTH = 6;
/**
 * The first number shown. Since 0 is shown for a second as well, a countdown lasts 91 ticks.
 */
export const COUNTDOWN_SECONDS = 90;
/** Countdowns a page allows: the first one and three after a resend each. */
export const RESEND_COUNTDOWNS = 4;
export const NOT_A_TUTOR_TEXT = 'Only tutors are allowed to use the mobile app';
export const RESEND_LIMIT_TEXT =
  'You have reach the max resend attempt of 3 times, please contact us if you need assistance';
const FADE_MS = 300;

/**
 * Anchored at both ends, so '12345' and '1234567' both fail. Without a global flag, test() keeps
 * no position between calls.
 */
const codePattern = new RegExp(`^\\d{${CODE_LENGTH}}$`);

/** One digit of the code, fading in as it is typed. */
function CodeCell({
  index,
  digit,
  active,
}: {
  index: number;
  digit: string | undefined;
  /**
   * Marks the cell the next digit goes into while the field has focus: with '123' typed it is the
   * fourth. With six digits it stays on the last cell.
   */
  active: boolean;
}) {
  // Created once per cell and kept across renders. A cell mounted with a digit starts opaque
  // instead of fading in.
  const [opacity] = useState(() => new Animated.Value(digit ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: digit ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    // Stops a fade still running when the digit changes, so two animations do not drive the same
    // value.
    return () => fade.stop();
  }, [digit, opacity]);
  return (
    <View style={[styles.cell, active ? styles.cellActive : null]} testID={`otp_box_${index + 1}`}>
      <Animated.Text style={[styles.cellText, { opacity }]} testID={`otp_cell_${index + 1}`}>
        {digit ?? ''}
      </Animated.Text>
    </View>
  );
}

interface CodeFieldProps {
  /**
   * The accepted digits, owned by the page. The input and the cells both draw from this string.
   */
  value: string;
  onChange: (code: string) => void;
  /** Each new value shakes the field once. */
  shakeSignal: number;
}

/**
 * Six cells under one invisible text field that takes the typing (and the code the system offers
 * from the message), so that deleting and pasting behave as in any field. The field's caret is
 * hidden and goes wherever a tap puts it, so its text is read by `oneTimeCodeInput`: the digits
 * stay in the order typed.
 */
function CodeField({ value, onChange, shakeSignal }: CodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const [shake] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Zero is the page's starting value, so mounting does not shake the field.
    if (shakeSignal === 0) return;
    // Seven moves of 50 ms with shrinking swings, 350 ms in all. The last target is 0, which
    // brings the field back to its place.
    const offsets = [10, -10, 8, -8, 4, -4, 0];
    const animation = Animated.sequence(
      offsets.map((toValue) =>
        Animated.timing(shake, { toValue, duration: 50, useNativeDriver: false }),
      ),
    );
    animation.start();
    // A new signal in mid-shake runs this first: the old sequence stops and the field is put back
    // at 0, so the next shake starts from the centre.
    return () => {
      animation.stop();
      shake.setValue(0);
    };
  }, [shakeSignal, shake]);

  const onChangeText = (text: string) => {
    // The filter gets the previous value as well as the new text, since the caret may be anywhere.
    // '123 456' becomes '123456', and '12345678' is cut to six digits.
    const code = oneTimeCodeInput(text, value, CODE_LENGTH);
    onChange(code);
    // The "Verify" button is below the keyboard; the last digit brings it back.
    if (code.length === CODE_LENGTH) Keyboard.dismiss();
  };

  return (
    <Animated.View
      style={[styles.codeField, { transform: [{ translateX: shake }] }]}
      testID="otp_code_field"
    >
      <View style={styles.cells} pointerEvents="none">
        {Array.from({ length: CODE_LENGTH }, (_, index) => (
          <CodeCell
            key={index}
            index={index}
            digit={value[index]}
            active={focused && index === Math.min(value.length, CODE_LENGTH - 1)}
          />
        ))}
      </View>
      {/* Laid over the cells, so that a tap on any cell focuses it. */}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        caretHidden
        selectionColor={AppColors.blue}
        style={[styles.hiddenInput, textInputReset]}
        accessibilityLabel="Verification code"
        accessibilityHint="Six digits"
      />
    </Animated.View>
  );
}

/** The six-digit code sent to the number: verify it, or ask for a new one. */
export function VerifyOtpPage({ navigation, route }: Props) {
  const { phoneNumber, requestReferenceNo } = route.params;
  const state = useStateBase({ navigation });
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  // Counts countdowns, not requests: it drops when a countdown ends. From 4 it reaches 3, 2 and 1
  // with the link on offer, then 0 with the limit text.
  const [resendsLeft, setResendsLeft] = useState(RESEND_COUNTDOWNS);
  const [canResend, setCanResend] = useState(false);
  const [shakeSignal, setShakeSignal] = useState(0);
  // Kept in a ref so that the handle survives renders and can be cleared from the resend, the last
  // tick or the unmount.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A ref changes at once, whereas state would wait for a render and let a quick second tap
  // through.
  const verifying = useRef(false);
  const keyboardVisible = useKeyboardVisible();
  useWhiteStatusBar();

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Counts down from the 90 already shown.
  const startCountdown = useCallback(() => {
    // Clears a countdown still running, so that two intervals never update the display together.
    stopTimer();
    // The interval's callback keeps the variables of the render that created it; a local counter
    // moves on where the state value would stay at its old number.
    let seconds = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      seconds -= 1;
      setSecondsLeft(seconds);
      // Zero is still displayed; the tick to -1 ends the countdown. That value also hides the
      // countdown line and makes room for the link or the limit text.
      if (seconds < 0) {
        stopTimer();
        setResendsLeft((left) => left - 1);
        setCanResend(true);
      }
    }, 1000);
  }, []);

  const _resetOtpTimer = () => {
    // The display still holds -1 from the finished countdown, and the first tick is a second away,
    // so 90 is set by hand.
    setSecondsLeft(COUNTDOWN_SECONDS);
    startCountdown();
  };

  // The callback is stable, so this runs on mount and its cleanup on unmount. Without the cleanup
  // the interval would go on ticking for a closed page.
  useEffect(() => {
    startCountdown();
    return stopTimer;
  }, [startCountdown]);

  const _resend = async () => {
    // Disabled before the request starts, so a second press during the wait does nothing. The link
    // stays visible because the countdown still stands at -1.
    setCanResend(false);
    try {
      await AccountApi.otp(phoneNumber, requestReferenceNo);
      // The page may have closed during the request; starting an interval then would leave it with
      // nobody to clear it.
      if (state.mounted.current) _resetOtpTimer();
    } catch (error) {
      if (!state.mounted.current) return;
      // No new countdown: the link comes back at once, and the tutor hears why it failed.
      setCanResend(true);
      if (error instanceof SocketException) state.showSnackBar(CONNECTION_TIMEOUT_MESSAGE);
      else await state.handleException(error);
    }
  };

  const _verify = async () => {
    if (verifying.current) return;
    state.showPageLoadingIndicator();
    // An empty or short code ends here without a request or a message, and the indicator just
    // shown is taken down again.
    if (!codePattern.test(code)) {
      state.hidePageLoadingIndicator();
      return;
    }
    // Set after the format check, whose early return lies outside the try block; set any earlier,
    // an incomplete code would leave it true and block later taps.
    verifying.current = true;
    try {
      const accessToken = await AccountApi.validateOtp(
        new Login({ phoneNumber, requestReferenceNo, otpCode: code }),
      );
      if (!accessToken) throw new Error('Login failed');
      // Checked again after each wait that precedes navigation or a message, since the tutor may
      // have closed the page meanwhile.
      if (!state.mounted.current) return;
      if (!accessToken.accessToken) {
        // A good code for a number without an account: the tutor registers with it.
        navigation.navigate('RegisterPage', { phoneNumber, requestReferenceNo, otpCode: code });
      } else {
        // The token is passed along explicitly because the session is not stored yet; the role has
        // to be known first.
        const profile = await AccountApi.getProfile({ accessToken: accessToken.accessToken });
        if (!state.mounted.current) return;
        if (profile.role === 'Tutor') {
          // Awaited inside the try block, so a failure during login is handled below and the tutor
          // stays on this page.
          await CommonHelper.loginSuccessFlow(accessToken, navigation, phoneNumber);
        } else {
          state.showSnackBar(NOT_A_TUTOR_TEXT);
        }
      }
      state.hidePageLoadingIndicator();
    } catch (error) {
      if (!state.mounted.current) return;
      // The server's refusal, such as a wrong code, is answered by a shake alone. Connection
      // failures are of another type and go to the shared handler, which shows a text.
      if (error instanceof TavoTutorException) {
        // Adding one gives a new value each time, so a second wrong code shakes the field again; a
        // plain flag would stay unchanged.
        setShakeSignal((signal) => signal + 1);
        state.hidePageLoadingIndicator();
      } else {
        await state.handleException(error);
      }
    } finally {
      // Runs on the early returns as well, so the next tap can verify again whatever the outcome
      // was.
      verifying.current = false;
    }
  };

  // The countdown is outside the live region: readers hear the line once it has ended, not
  // every second. The region stays mounted so that a change inside it is announced.
  const countdown =
    resendsLeft > 0 && secondsLeft >= 0 ? (
      <Text style={styles.resendText}>{`Request for a new code in ${secondsLeft} seconds`}</Text>
    ) : null;
  let announced = null;
  // Tested before the countdown's end, because both hold after the fourth countdown and the limit
  // must replace the link.
  if (resendsLeft <= 0) {
    announced = <Text style={styles.resendText}>{RESEND_LIMIT_TEXT}</Text>;
  } else if (secondsLeft < 0) {
    announced = (
      <View style={styles.resendBlock}>
        <Text style={styles.resendText}>I didn’t receive a code</Text>
        <Pressable
          onPress={canResend ? _resend : undefined}
          disabled={!canResend}
          hitSlop={8}
          accessibilityRole="link"
          accessibilityLabel="Resend code"
          aria-disabled={!canResend}
        >
          <Text style={styles.resendLink}>Resend code</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <PageScaffold state={state}>
      <SignInPageBody
        title={'Verifying your \nmobile number'}
        text={`Please enter the 6-digit code \nsent to +${phoneNumber}`}
        onClose={() => navigation.goBack()}
        footer={
          keyboardVisible ? null : (
            <CommonTextButton
              text="Verify"
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={_verify}
            />
          )
        }
      >
        <CodeField value={code} onChange={setCode} shakeSignal={shakeSignal} />
        <View style={styles.resend}>
          {countdown}
          <View accessibilityLiveRegion="polite" testID="otp_resend_announcement">
            {announced}
          </View>
        </View>
      </SignInPageBody>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  codeField: { alignSelf: 'stretch' },
  cells: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cell: {
    flex: 1,
    maxWidth: 52,
    aspectRatio: 0.85,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.transparent,
    backgroundColor: AppColors.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellActive: { borderColor: AppColors.blue },
  cellText: { ...TextTheme.headlineSmall, fontWeight: '600' },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: AppColors.transparent,
  },
  resend: { marginTop: 32, alignItems: 'center' },
  resendBlock: { alignItems: 'center', gap: 8 },
  resendText: { ...TextTheme.bodyMedium, color: AppColors.grey, textAlign: 'center' },
  resendLink: { ...TextTheme.bodyMedium, color: AppColors.blue, fontWeight: '600' },
});
