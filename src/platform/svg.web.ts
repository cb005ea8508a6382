// The web build's drawing elements come from the package's entry, its web implementation.
export { Path, Rect, Svg } from 'react-native-svg';
