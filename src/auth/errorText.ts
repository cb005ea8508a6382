/** The words to show for a failed step: the error's own message, which for server calls is German. */
export function errorText(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Die Anfrage ist fehlgeschlagen.';
}
