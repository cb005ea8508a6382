/** The browser saves a file as a download, without a sign of its own in the page. */
export const FILES_ARE_DOWNLOADS: boolean = true;
