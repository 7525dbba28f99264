/**
 * The vector drawing view (react-native-svg) and whether the app's native build has
 * it: a build without the native view manager gets no chart rather than a crash.
 */
import { UIManager } from 'react-native';

export { Circle, G, Line, Path, Rect, Svg, Text as SvgText } from 'react-native-svg';

/** Decided once, at start: the native drawing view is registered with the app. */
export const isVectorDrawingAvailable: boolean =
  UIManager.hasViewManagerConfig('RNSVGSvgView') ||
  UIManager.hasViewManagerConfig('RNSVGSvgViewAndroid');
