import type { DehydratedState } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { unpackInSlices } from './packedJson';

// The stored text of the snapshot, a line per group of queries, so that a write packs only the
// groups whose data changed and takes every other line as it was:
// - the first line: the client without its queries, as JSON;
// - the lines read back at start (a query each), then an empty line, then the lines read just
//   after the first screen (the lists that grow with the history, in one group: they hold the
//   same result rows, which the packed layout then stores once);
// - a line: the list of its queries with their state but without the data, as JSON, a tab, and
//   the list of their data in the packed layout (`packInSlices`). Neither JSON nor packed text
//   holds a raw tab or line break.
// The previous layout, still read: the packed client with the queries read at start, a line
// break, and the packed list of the later queries (no empty line).

export type Entry = DehydratedState['queries'][number];

/** A line read back: its queries, and their data's packed text for the next write to reuse. */
export type ReadLine = { entries: Entry[]; dataText?: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEntry = (value: unknown): value is Entry =>
  isRecord(value) &&
  typeof value.queryHash === 'string' &&
  Array.isArray(value.queryKey) &&
  isRecord(value.state);

function isClient(value: unknown): value is PersistedClient {
  return (
    isRecord(value) &&
    typeof value.timestamp === 'number' &&
    isRecord(value.clientState) &&
    Array.isArray(value.clientState.queries)
  );
}

/** A task in between, in idle time where the platform offers it (as the packing itself does). */
export const nextTask = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 500 });
    } else setTimeout(resolve, 0);
  });

/** The line of a group of queries, the list of their data packed as `dataText`. */
export function groupLine(entries: readonly Entry[], dataText: string): string {
  const shells = entries.map((entry) => {
    const { data: _data, ...state } = entry.state;
    return { ...entry, state };
  });
  return `${JSON.stringify(shells)}\t${dataText}`;
}

/** The whole text: the client's own line, then the lines read at start, then the later ones. */
export function snapshotText(
  client: PersistedClient,
  startLines: readonly string[],
  laterLines: readonly string[],
): string {
  const head = JSON.stringify({ ...client, clientState: { ...client.clientState, queries: [] } });
  return [head, ...startLines, '', ...laterLines].join('\n');
}

/** The queries of some lines, read one line after another with a task between slices. */
export async function readLines(
  lines: readonly string[],
  now: () => number = () => Date.now(),
): Promise<ReadLine[]> {
  const read: ReadLine[] = [];
  let start = now();
  for (const line of lines) {
    if (line === '') continue;
    const tab = line.indexOf('\t');
    if (tab < 0) {
      // The previous layout: all later queries in one packed list.
      const value = await unpackInSlices(line, now);
      const entries = Array.isArray(value) ? value : [value];
      if (!entries.every(isEntry)) throw new Error('damaged snapshot');
      read.push({ entries });
    } else {
      const shells: unknown = JSON.parse(line.slice(0, tab));
      const dataText = line.slice(tab + 1);
      const data = await unpackInSlices(dataText, now);
      if (
        !Array.isArray(shells) ||
        !shells.every(isEntry) ||
        !Array.isArray(data) ||
        data.length !== shells.length
      ) {
        throw new Error('damaged snapshot');
      }
      const entries = shells.map((shell, i) => ({
        ...shell,
        state: { ...shell.state, data: data[i] },
      }));
      read.push({ entries, dataText });
    }
    if (now() - start >= 8) {
      await nextTask();
      start = now();
    }
  }
  return read;
}

/**
 * The start part of a stored snapshot: the client with the queries read at start, and the lines
 * of the later ones, still unread. Rejects damaged text.
 */
export async function readStart(
  text: string,
  now?: () => number,
): Promise<{ client: PersistedClient; start: ReadLine[]; later: string[] } | undefined> {
  const lines = text.split('\n');
  const client = await unpackInSlices(lines[0]!, now);
  if (!isClient(client)) return undefined;
  const blank = lines.indexOf('', 1);
  // The previous layout has no empty line: every line after the first is a later one.
  const startLines = blank < 0 ? [] : lines.slice(1, blank);
  const later = blank < 0 ? lines.slice(1) : lines.slice(blank + 1);
  const start = await readLines(startLines, now);
  const queries = [...client.clientState.queries, ...start.flatMap((read) => read.entries)];
  return { client: { ...client, clientState: { ...client.clientState, queries } }, start, later };
}
