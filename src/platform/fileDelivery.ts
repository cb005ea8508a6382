/** The phone hands files to another app (share sheet, calendar): that app is the sign. */
export const FILES_ARE_DOWNLOADS: boolean = false;
