// Android intent links mean nothing to a browser (a new tab would only show an error page), so
// they are refused here and the caller's fallback address runs instead.
const ANDROID_INTENT = /^intent:/i;

/** Web twin: a new browser tab, without giving the opened page a handle on this one. */
export async function openUrl(url: string): Promise<boolean> {
  if (ANDROID_INTENT.test(url)) return false;
  try {
    // With "noopener" browsers answer null even on success, so only a thrown error means failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
