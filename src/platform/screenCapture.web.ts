// A browser tab has no Recents thumbnail to hide and no way to forbid screenshots.
export function setWindowSecure(_secure: boolean): void {}
