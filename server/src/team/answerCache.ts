/**
 * Answers kept as sent (JSON text, as UTF-8 bytes) until the data changes. Reads of records that change rarely
 * next to how often the app asks for them are built once per data version; any committed write,
 * whichever way it reached the database, moves the version and drops every kept answer.
 */
import type Database from 'better-sqlite3';

import { dataVersion } from '../db';

/** Enough for every match a team's members open between two writes; beyond it, start over. */
const MAX_KEPT = 1000;

export function answerCache(db: Database.Database): (key: string, build: () => unknown) => Buffer {
  let version = '';
  const kept = new Map<string, Buffer>();
  return (key, build) => {
    const current = dataVersion(db);
    if (current !== version || kept.size >= MAX_KEPT) {
      kept.clear();
      version = current;
    }
    const held = kept.get(key);
    if (held !== undefined) return held;
    // A refusal (unknown id, another team's match) throws here and is never kept.
    // Kept as bytes: a long history's list is not encoded again for every request.
    const body = Buffer.from(JSON.stringify({ data: build() }));
    kept.set(key, body);
    return body;
  };
}
