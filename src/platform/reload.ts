/** Starts the app afresh where it stands. The phone holds all of the app's code: nothing to do. */
export function reloadPage(): void {}
