import type { Path as PathElement, Rect as RectElement, Svg as SvgElement } from 'react-native-svg';

// The three drawing elements the app uses, each from its own file: the package's entry also
// loads every other element, the filters and the XML and CSS readers into the phone's bundle.
// Required rather than imported so that TypeScript takes the entry's declarations and does not
// compile the package's sources; they are the very same components.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof RectElement = require('react-native-svg/src/elements/Rect').default;
/* eslint-enable @typescript-eslint/no-require-imports */
