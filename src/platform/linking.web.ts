/** Web twin: a new browser tab, without giving the opened page a handle on this one. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    // With "noopener" browsers answer null even on success, so only a thrown error means failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
