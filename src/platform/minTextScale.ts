/** Smaller than half its size a figure is no longer read at a glance. */
export const MIN_TEXT_SCALE = 0.5;
