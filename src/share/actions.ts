import type { FixtureDetail, Match } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { addToCalendar, openCalendarFile } from '@/platform/calendar';
import { FILES_ARE_DOWNLOADS } from '@/platform/fileDelivery';
import { shareFile } from '@/platform/shareFile';
import { shareText } from '@/platform/shareText';
import { matchShareText, type ShareContext } from '@/team/matchDetail/shareText';
import { showConfirmation } from '@/ui';

import { matchEvent, matchFile, scheduleFile, type MatchEventContext } from '@/calendar/matchEvent';

// What the buttons that hand something to another app do, each with its German message when the
// phone could not take it. Nothing here talks to the team server.

export const NO_CALENDAR = {
  title: 'Nicht eingetragen',
  message: 'Auf diesem Gerät ist keine Kalender-App, die den Termin übernehmen kann.',
};
export const NOTHING_SCHEDULED = {
  title: 'Keine anstehenden Spiele',
  message: 'Sobald neue Spiele angesetzt sind, kannst du sie hier in deinen Kalender übernehmen.',
};
/** Said when the browser saved a calendar file, which it does without a sign in the page. */
export const CALENDAR_FILE_SAVED = 'Kalenderdatei gespeichert';

export const NOT_SHARED = {
  title: 'Nicht geteilt',
  message: 'Das Teilen hat auf diesem Gerät nicht geklappt. Bitte versuche es noch einmal.',
};

/** The calendar's new-event screen for the match (a download in the web build). */
export async function addMatchToCalendar(
  fixture: FixtureDetail,
  context: MatchEventContext,
): Promise<void> {
  const event = matchEvent(fixture, context);
  const opened = await addToCalendar(event, matchFile(fixture, context, new Date()));
  if (!opened) showAlert(NO_CALENDAR.title, NO_CALENDAR.message);
  else if (FILES_ARE_DOWNLOADS) showConfirmation(CALENDAR_FILE_SAVED);
}

/**
 * One calendar file of the matches, to the calendar apps first and to the share sheet where none
 * takes it (a download in the web build).
 */
export async function shareSchedule(
  matches: readonly Match[],
  context: MatchEventContext,
): Promise<void> {
  const file = scheduleFile(matches, context, new Date());
  if (!file) {
    showAlert(NOTHING_SCHEDULED.title, NOTHING_SCHEDULED.message);
    return;
  }
  if (await openCalendarFile(file)) return;
  if (!(await shareFile(file, 'Spielplan in den Kalender'))) {
    showAlert(NOT_SHARED.title, NOT_SHARED.message);
  } else if (FILES_ARE_DOWNLOADS) {
    showConfirmation(CALENDAR_FILE_SAVED);
  }
}

/** The match as a text for the team chat. */
export async function shareMatch(fixture: FixtureDetail, context: ShareContext): Promise<void> {
  if (!(await shareText(matchShareText(fixture, context)))) {
    showAlert(NOT_SHARED.title, NOT_SHARED.message);
  }
}
