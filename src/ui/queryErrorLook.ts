import { type ApiError, OFFLINE_MESSAGE } from '@/core/api';

import type { IconName } from './iconPaths';

export interface ErrorLook {
  icon: IconName;
  title: string;
}

/** Answers of a proxy in front of the team server when the server itself does not answer. */
const SERVER_DOWN_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * What a failed load without data is called, by what happened: a lost connection, a server that
 * does not answer although the connection stands, a refusal, a missing record, anything else.
 * The server's own message is shown beneath it in every case.
 */
export function errorLook(error: Partial<Pick<ApiError, 'status' | 'message'>>): ErrorLook {
  const status = error.status ?? -1;
  if (status === 0 && error.message === OFFLINE_MESSAGE) {
    return { icon: 'globe', title: 'Keine Verbindung' };
  }
  if (status === 0 || SERVER_DOWN_STATUSES.has(status)) {
    return { icon: 'warning', title: 'Server nicht erreichbar' };
  }
  if (status === 403) return { icon: 'lock_closed', title: 'Kein Zugriff' };
  if (status === 404) return { icon: 'document_bullet_list', title: 'Nicht gefunden' };
  return { icon: 'dismiss_circle', title: 'Laden fehlgeschlagen' };
}
