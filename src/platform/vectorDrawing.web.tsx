/** The vector drawing view in the browser: react-native-svg draws plain SVG there. */
export { Circle, G, Line, Path, Rect, Svg, Text as SvgText } from 'react-native-svg';

export const isVectorDrawingAvailable = true;
