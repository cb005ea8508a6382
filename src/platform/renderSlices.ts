/**
 * How long React may work on hidden screens before it lets the thread go. On the phone React's
 * own scheduler keeps its pace; only the browser's needs a hand (see the web twin).
 */
export function renderInLongSlices(): void {}

/** Back to React's usual pace. */
export function renderInShortSlices(): void {}
