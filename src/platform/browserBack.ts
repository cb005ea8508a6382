/**
 * On the phone, Back reaches the topmost layer by itself: a modal's `onRequestClose`, the system's
 * own dialogs, the navigator's "beforeRemove". Only the browser needs help (see the web twin).
 * Returns the function that removes the handler.
 */
export function onBrowserBack(_handler: () => void): () => void {
  return () => undefined;
}
