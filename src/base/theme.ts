import type { TextStyle } from 'react-native';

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
} as const;

const fontFamily = 'SF Pro Text';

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
