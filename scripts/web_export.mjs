// How the web build is exported, shared by the demo and test build (scripts/export_app.mjs) and
// the benchmarks' production build.
/**
 * Expo's tree shaking drops the exports nothing imports (most of react-native-web's components,
 * the unused parts of our own modules): about 6 % less on the wire for the first file. It needs
 * the whole graph before transforming, hence the second switch; both are Expo's own (named
 * unstable, so the browser journeys run on this build).
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
