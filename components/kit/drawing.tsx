/**
 * The app's drawing elements. On the phone they are the vector library's;
 * in a browser (drawing.web.tsx) they are the page's own SVG elements.
 */
export {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  default as Svg,
} from 'react-native-svg';
