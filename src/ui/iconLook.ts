// What both Icon modules (the phone's and the web's) share.
import type { IconName } from './iconPaths';

export type IconProps = {
  name: IconName;
  filled?: boolean;
  size?: number;
  /** Defaults to the palette's `text`. */
  color?: string;
};

// Pictograms are decoration: the control around them carries the label.
export const hidden = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
