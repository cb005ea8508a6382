import { unstable_forceFrameRate } from 'scheduler';

// React draws hidden screens in slices of 5 ms and lets the browser run in between. While only
// the start-up check runs nobody is using the page, and a slower browser then spends more time
// passing the thread back and forth than drawing: the screens behind the splash are not ready
// when the check answers. Slices of 50 ms leave it free often enough for the little else there is.
const LONG_SLICES_PER_SECOND = 20;

export function renderInLongSlices(): void {
  unstable_forceFrameRate(LONG_SLICES_PER_SECOND);
}

export function renderInShortSlices(): void {
  // 0 is the scheduler's own pace.
  unstable_forceFrameRate(0);
}
