/*
 * Lets the TypeScript compiler judge whether the JSON the server really sends fits the record
 * types the app declares. The answers function collects live responses, each tagged with a type
 * name; withoutUnread removes the members listed in NOT_READ; typeErrors turns the rest into typed
 * constants in a source text held in memory and compiles it. The test passes when the compiler
 * reports nothing. The type names are plain strings here, so one that records.ts does not export
 * shows up as a compile error.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { DEMO_IDS } from '../src/seed/team';
import { ENTRY_TYPE_NAMES } from '../src/team/entryTypes';
import { startTestApp, type TestApp } from './helpers';

/**
 * Built from this module's own location, two folders up, so the test works from any working
 * directory.
 */
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the app declares the records it reads from each answer. */
const TEAM_TYPES = path.join(REPO, 'src', 'core', 'records.ts');

/**
 * Members the server sends that the app has no use for; every other member of every answer
 * must be one the app's type names, so a member renamed on either side fails here.
 */
const NOT_READ: Record<string, string[]> = {
  DashboardResponse: ['season.id', 'stats.singlesLost'],
  TableResponse: ['season.id'],
  ManagementOverview: ['season.id'],
  FundAccount: ['entries[].voidedAt'],
  TeamFund: ['totals.balanceCents', 'totals.penaltiesCents', 'totals.openCents'],
};

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * The requests run one after another, and their order is part of the check: the dashboard and the
 * availability of the next match are read both before and after the PUT, so the shapes with and
 * without that reply are compared.
 */
async function answers(): Promise<{ type: string; path: string; data: unknown }[]> {
  const manager = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  const get = async (type: string, url: string) => {
    const res = await t.request('GET', url, { token: manager });
    assert.equal(res.status, 200, url);
    return { type, path: url, data: res.body.data };
  };
  // Runs before the reads, so they see the data as the sync leaves it. Its own answer is checked
  // as the last entry.
  const sync = await t.request('POST', '/management/sync', { token: manager });
  assert.equal(sync.status, 200);
  return [
    await get('DashboardResponse', '/me/dashboard'),
    await get('FixturesResponse', '/fixtures?when=past'),
    await get('FixturesResponse', '/fixtures?when=upcoming'),
    await get('FixtureDetail', `/fixtures/${DEMO_IDS.fullReportMatch}`),
    await get('FixtureDetail', `/fixtures/${DEMO_IDS.openFriendly}`),
    await get('FixtureDetail', `/fixtures/${DEMO_IDS.rescheduledMatch}`),
    await get('TableResponse', '/table'),
    await get('SquadResponse', '/squad'),
    await get('ProfileResponse', '/profiles/me?scope=ALL_TIME'),
    await get('ProfileResponse', `/profiles/${DEMO_IDS.player}?scope=FRIENDLY`),
    await get('FundAccount', '/me/finance'),
    await get('FundAccount', `/management/fund/players/${DEMO_IDS.player}`),
    await get('TeamFund', '/management/fund'),
    await get('ManagementOverview', '/management'),
    await get('AppVersionInfo', '/app/version'),
    await get('MatchAvailability', `/fixtures/${DEMO_IDS.nextMatch}/availability`),
    {
      type: 'SavedAvailability',
      path: 'PUT /fixtures/{id}/availability/me',
      data: (
        await t.request('PUT', `/fixtures/${DEMO_IDS.nextMatch}/availability/me`, {
          token: manager,
          body: { status: 'MAYBE', note: 'Komme später' },
        })
      ).body.data,
    },
    await get('MatchAvailability', `/fixtures/${DEMO_IDS.nextMatch}/availability`),
    await get('DashboardResponse', '/me/dashboard'),
    { type: 'SyncResult', path: 'POST /management/sync', data: sync.body.data },
  ];
}

/** Drops the members listed as not read (paths like "totals.openCents", "[].player.x"). */
function withoutUnread(value: unknown, unread: string[], at = ''): unknown {
  // Array items add "[]" to the path without an index, so one entry covers them all: voidedAt
  // inside entries becomes "entries[].voidedAt".
  if (Array.isArray(value)) return value.map((item) => withoutUnread(item, unread, `${at}[]`));
  // The null test is needed because typeof null is "object", and Object.entries would throw on it.
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !unread.includes(at ? `${at}.${key}` : key))
      .map(([key, item]) => [key, withoutUnread(item, unread, at ? `${at}.${key}` : key)]),
  );
}

/** Type-checks each answer as an object literal of the app's type: excess members fail too. */
function typeErrors(checked: { type: string; path: string; data: unknown }[]): string[] {
  // Nothing is written to this path; the compiler host below answers for it from memory.
  const file = path.join(REPO, 'server', 'test', '.answer-shapes.generated.ts');
  // Each answer is written directly as the initialiser of a typed constant, since TypeScript
  // reports excess members only for fresh object literals. The indent of 1 puts every member on
  // its own line, so an error points at one member. The "// path" line above each constant is what
  // the error report searches for.
  const source =
    `import type * as T from ${JSON.stringify(TEAM_TYPES.replace(/\.ts$/, ''))};\n` +
    checked
      .map(
        (answer, i) =>
          `// ${answer.path}\nexport const a${i}: T.${answer.type} = ${JSON.stringify(
            withoutUnread(answer.data, NOT_READ[answer.type] ?? []),
            null,
            1,
          )};\n`,
      )
      .join('') +
    // The fund's entry types: every one of the server's, and no other, is one the app knows.
    `// fund entry types\nexport const entryTypes: Record<T.LedgerEntryType, true> = ${JSON.stringify(
      Object.fromEntries(ENTRY_TYPE_NAMES.map((type) => [type, true])),
    )};\n`;
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  };
  const host = ts.createCompilerHost(options);
  // The original functions are kept before they are replaced, or the fallback would call itself
  // forever. Names go through path.resolve first, because the compiler may write them with other
  // slashes than path.join.
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (path.resolve(name) === file ? source : readFile(name));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => path.resolve(name) === file || fileExists(name);
  const program = ts.createProgram([file], options, host);
  return ts.getPreEmitDiagnostics(program).map((d) => {
    const where =
      d.file && d.start !== undefined
        ? (() => {
            const { line } = d.file.getLineAndCharacterOfPosition(d.start);
            const text = d.file.text.split('\n');
            let header = line;
            while (header > 0 && !text[header].startsWith('// ')) header--;
            return `${text[header].slice(3)} line ${line + 1}`;
          })()
        : '';
    return `${where}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
  });
}

describe("the server's answers and the app's record types", () => {
  it('agree member by member', async () => {
    const errors = typeErrors(await answers());
    assert.deepEqual(errors, []);
  });
});
