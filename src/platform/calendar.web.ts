import type { CalendarInsert } from './calendar';
import { downloadFile } from './download.web';
import type { TextFile } from './files';

export type { CalendarInsert } from './calendar';

/** Web twin: a browser has no calendar to open, so the event comes as an .ics download. */
export async function addToCalendar(_event: CalendarInsert, file: TextFile): Promise<boolean> {
  return downloadFile(file);
}

/** Web twin: the calendar file comes as a download. */
export async function openCalendarFile(file: TextFile): Promise<boolean> {
  return downloadFile(file);
}
