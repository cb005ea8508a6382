/**
 * Answers kept as sent (JSON text, as UTF-8 bytes) until the data changes. Reads of records that change rarely
 * next to how often the app asks for them are built once per data version; any committed write,
 * whichever way it reached the database, moves the version and drops every kept answer.
 */
import { gzipSync } from 'node:zlib';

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

/** Below this a compressed answer saves less than its headers cost. */
const GZIP_FROM_BYTES = 1024;
const gzipped = new WeakMap<Buffer, Buffer>();

/**
 * A kept answer compressed for a client that accepts gzip (the phone's HTTP stack asks for it by
 * itself), compressed once per kept answer; undefined where it is sent as it is.
 */
export function gzippedAnswer(
  payload: unknown,
  acceptEncoding: string | undefined,
): Buffer | undefined {
  if (!Buffer.isBuffer(payload) || payload.length < GZIP_FROM_BYTES) return undefined;
  if (!acceptsGzip(acceptEncoding)) return undefined;
  let packed = gzipped.get(payload);
  if (!packed) {
    packed = gzipSync(payload);
    gzipped.set(payload, packed);
  }
  return packed;
}

function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
