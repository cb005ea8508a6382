// React's scheduler ships without types; the web twin of renderSlices uses this one call.
declare module 'scheduler' {
  /** Slices per second for concurrent work; 0 goes back to the scheduler's own pace. */
  export function unstable_forceFrameRate(fps: number): void;
}
