// On the web the splash is an element of index.html (public/index.html) in the splash screen's
// look; it stays from the first byte until the first screen can be drawn, then goes.

export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {
  document.getElementById('splash')?.remove();
}
