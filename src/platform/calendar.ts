import { startActivityAsync } from 'expo-intent-launcher';

import type { TextFile } from './files';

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
