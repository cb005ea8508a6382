// A browser tab has no system bars of its own to colour.
export function setNavigationBarIcons(_dark: boolean): void {}

export function setStatusBarIcons(_dark: boolean): void {}
