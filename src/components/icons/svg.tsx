// The drawing primitives every drawing of the app is made of; drawings import them from here,
// never from the library, so that each platform can choose how they are drawn.
export {
  default as Svg,
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
} from 'react-native-svg';
