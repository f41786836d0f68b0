/* eslint-disable @typescript-eslint/no-require-imports */
import { nextTask, runInSteps } from './run_in_steps';

// The web runs its first file in short steps rather than in one long task: the toolkit's parts
// the first pages draw with, the navigators, the first page, the rest of the app, then
// `register`. Between steps the browser stays free for input; nothing is drawn before the
// last one anyway. A module run by an earlier step is not run again; the navigators are
// reached through the small modules beside this one, so that what they do not use is still
// left out of the build.
const STEPS: readonly (() => unknown)[] = [
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-safe-area-context'),
  () => require('./start_steps/navigation_core'),
  () => require('./start_steps/navigation_container'),
  () => require('./start_steps/navigation_elements'),
  () => require('./start_steps/native_stack'),
  () => require('../pages/account/landing_page'),
  () => require('../platform/default_platform'),
  () => require('../main'),
  () => require('expo/src/launch/registerRootComponent'),
];

export function runStartSteps(register: () => void): void {
  runInSteps([...STEPS, register], nextTask).catch((error: unknown) => {
    // As if the first file had failed to run: an uncaught error, for the error routing.
    setTimeout(() => {
      throw error;
    }, 0);
  });
}
