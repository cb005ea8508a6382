import { unstable_forceFrameRate } from 'scheduler';

// React draws hidden screens in slices of 5 ms and lets the browser run in between. While only
// the start-up check runs nobody is using the page, and a slower browser then spends more time
// passing the thread back and forth (a frame each time) than drawing: the screens behind the
// splash are not ready when the check answers. Slices of a second draw them in one go; the answer
// of the check waits for them anyway.
const LONG_SLICES_PER_SECOND = 1;

export function renderInLongSlices(): void {
  unstable_forceFrameRate(LONG_SLICES_PER_SECOND);
}

export function renderInShortSlices(): void {
  // 0 is the scheduler's own pace.
  unstable_forceFrameRate(0);
}
