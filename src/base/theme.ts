import { Platform, type TextStyle } from 'react-native';

export const AppColors = {
  blue: '#4D65FF',
  secondary: '#132F3B',
  white: '#FFFFFF',
  black: '#000000',
  green: '#2BAD48',
  red: '#F32323',
  lightBlue: '#52D9FF',
  yellow: '#ECC00D',
  selectedCard: '#F6F8FF',
  cardBorder: '#E9E9E9',
  /** Labels, hints and secondary values. */
  grey: '#8A8A8F',
  /** The logout dialog's "Cancel" button. */
  cancelGrey: '#898A8D',
  /** Dividers between list rows. */
  divider: '#E9E9E9',
  /** The fill of text fields and choice boxes (the toolkit's extra-light grey background). */
  lightFill: '#EFEFF4',
  /** Cards: black at 12 percent. */
  cardShadow: 'rgba(0, 0, 0, 0.12)',
  /** The dimmed page behind a bottom sheet or dialog. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  transparent: 'transparent',
} as const;

/**
 * The height of a one-line form box: a text field and a choice box side by side line up (the
 * choice box's padding of 20 around its line gives it this height).
 */
export const FORM_FIELD_MIN_HEIGHT = 60;

// Browsers take a list of families; phones fall back to the system font by themselves.
const fontFamily = Platform.select({
  web: '"SF Pro Text", -apple-system, system-ui, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  default: 'SF Pro Text',
});

/** The application's text theme; black on white pages. */
export const TextTheme = {
  headlineSmall: { fontFamily, fontSize: 25, color: AppColors.black },
  titleLarge: { fontFamily, fontSize: 18, fontWeight: '600', color: AppColors.black },
  bodyLarge: { fontFamily, fontSize: 16, color: AppColors.black },
  bodyMedium: { fontFamily, fontSize: 15, color: AppColors.black },
  bodySmall: { fontFamily, fontSize: 13, color: AppColors.black },
} satisfies Record<string, TextStyle>;

/** Navigation theme: white app bars with black text and icons on white pages. */
export const NavigationTheme = {
  dark: false,
  colors: {
    primary: AppColors.blue,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.black,
    border: AppColors.cardBorder,
    notification: AppColors.red,
  },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '500' },
    bold: { fontFamily, fontWeight: '600' },
    heavy: { fontFamily, fontWeight: '700' },
  },
} as const;

type NumericWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

const NAMED_WEIGHTS: Record<string, number> = {
  ultralight: 100,
  thin: 200,
  light: 300,
  normal: 400,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  heavy: 800,
  black: 900,
};

/**
 * A font weight moved by whole steps of 100 ("one step bolder" is +1), kept within 100..900.
 * A style without a weight counts as regular (400).
 */
export function shiftFontWeight(weight: TextStyle['fontWeight'], steps: number): NumericWeight {
  const base =
    weight === undefined
      ? 400
      : typeof weight === 'number'
        ? weight
        : (NAMED_WEIGHTS[weight] ?? (Number(weight) || 400));
  const shifted = Math.min(900, Math.max(100, Math.round(base / 100) * 100 + steps * 100));
  return String(shifted) as NumericWeight;
}
