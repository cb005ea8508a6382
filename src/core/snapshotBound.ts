import type { DehydratedState } from '@tanstack/react-query';

type Entry = DehydratedState['queries'][number];

/** Kinds with one key per record (a match, a player's scope): a visit adds a key. */
const PER_RECORD_KINDS: ReadonlySet<string> = new Set(['match', 'stats']);

/** How many keys of each per-record kind the snapshot keeps. */
export const SNAPSHOT_RECORDS_PER_KIND = 40;

/**
 * The snapshot's queries with, of each per-record kind, only the most recently fetched
 * `perKind` keys; every other query stays. Without this bound the snapshot would grow with every
 * match and player ever opened, and with it the time to read and write it. The order of the
 * queries is kept.
 */
export function boundSnapshot(
  queries: readonly Entry[],
  perKind: number = SNAPSHOT_RECORDS_PER_KIND,
): Entry[] {
  const byKind = new Map<string, Entry[]>();
  for (const entry of queries) {
    const kind = String(entry.queryKey[0]);
    if (!PER_RECORD_KINDS.has(kind)) continue;
    const list = byKind.get(kind) ?? [];
    list.push(entry);
    byKind.set(kind, list);
  }
  const dropped = new Set<Entry>();
  for (const list of byKind.values()) {
    if (list.length <= perKind) continue;
    [...list]
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
      .slice(perKind)
      .forEach((entry) => dropped.add(entry));
  }
  return dropped.size === 0 ? [...queries] : queries.filter((entry) => !dropped.has(entry));
}
