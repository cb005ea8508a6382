/** Loads the page again at its address: the code of a route that could not be fetched is asked for anew. */
export function reloadPage(): void {
  window.location.reload();
}
