import { writeCacheFile } from './cacheFile';
import type { TextFile } from './files';
import { startActivityAsync } from './intentLauncher';

/** An event for the calendar's new-event screen. */
export interface CalendarInsert {
  title: string;
  start: Date;
  end: Date;
  location?: string;
  description?: string;
}

// Android's calendar insert intent (CalendarContract): the calendar app opens its new-event
// screen filled in and the user saves it there, so the app needs no calendar permission.
const INSERT_ACTION = 'android.intent.action.INSERT';
const EVENTS_URI = 'content://com.android.calendar/events';

let open = false;

/**
 * Opens the calendar's new-event screen for the event (the file is the web build's way). Gives
 * false when no app takes the intent. While the calendar is open a second call starts nothing:
 * the launcher holds one activity at a time.
 */
export async function addToCalendar(event: CalendarInsert, _file: TextFile): Promise<boolean> {
  if (open) return true;
  open = true;
  try {
    const extra: Record<string, string | number> = {
      title: event.title,
      // Milliseconds since 1970; the launcher passes numbers this large as Java longs.
      beginTime: event.start.getTime(),
      endTime: event.end.getTime(),
    };
    if (event.location) extra.eventLocation = event.location;
    if (event.description) extra.description = event.description;
    await startActivityAsync(INSERT_ACTION, { data: EVENTS_URI, extra });
    return true;
  } catch {
    return false;
  } finally {
    open = false;
  }
}

const VIEW_ACTION = 'android.intent.action.VIEW';
// Intents match the bare type: a parameter such as a charset would find no app.
const CALENDAR_TYPE = 'text/calendar';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the chosen app may read the file behind the content URI.
const GRANT_READ = 0x1;

/**
 * Offers a calendar file to the calendar apps (Android's VIEW of a text/calendar file, from the
 * app's cache through its file provider): many of them import from there but are no share target.
 * Gives false when no app takes it or the file could not be written.
 */
export async function openCalendarFile(file: TextFile): Promise<boolean> {
  if (open) return true;
  open = true;
  try {
    const target = writeCacheFile(file);
    await startActivityAsync(VIEW_ACTION, {
      data: target.contentUri,
      type: CALENDAR_TYPE,
      flags: GRANT_READ,
    });
    return true;
  } catch {
    return false;
  } finally {
    open = false;
  }
}
