/**
 * The permissions app.config.ts blocks, held against what the linked native modules' Android code
 * calls for (./nativeNeeds.ts). A blocked permission that a module needs would end the app on the
 * phone (expo-screen-capture's screenshot callback from Android 14 on), which no Jest test of the
 * JavaScript side can see.
 *
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig from '../../app.config';
import {
  BRANCHES,
  NEEDS,
  keeps,
  linkedModules,
  scan,
  scanBranches,
  type Need,
} from './nativeNeeds';

const P = 'android.permission.';
/**
 * Rows name permissions without the prefix, so it is cut here to make both sides comparable:
 * 'android.permission.VIBRATE' becomes 'VIBRATE'. A config without the list gives an empty set.
 */
const blocked = new Set((appConfig.android?.blockedPermissions ?? []).map((p) => p.replace(P, '')));
/**
 * Runs the autolinking command twice while the file loads; the tests below share the resulting
 * map.
 */
const modules = linkedModules();
const rows = Object.entries(NEEDS).flatMap(([module, needs]) =>
  needs.map((need) => ({ module, ...need })),
);

// Checks both directions: a newly linked module shows up in `unread`, a row list left behind by a
// removed one in `gone`.
test('every linked native module has had its Android code read', () => {
  const unread = [...modules.keys()].filter((name) => !(name in NEEDS));
  const gone = Object.keys(NEEDS).filter((name) => !modules.has(name));
  expect({ unread, gone }).toEqual({ unread: [], gone: [] });
});

test('every guarded call and named permission in that code has its row', () => {
  // Matches on file and permission, not on line or text, so code that merely moves within its file
  // still passes, and one row covers repeated uses there.
  const missing = [...modules].flatMap(([module, dir]) =>
    scan(module, dir)
      .filter(
        (found) =>
          !(NEEDS[module] ?? []).some(
            (need) => need.file === found.file && need.permission === found.permission,
          ),
      )
      .map((found) => `${module} ${found.file}:${found.line} ${found.permission}: ${found.text}`),
  );
  expect(missing).toEqual([]);
});

// The reverse of the scan: a row whose quoted call has left the module's file fails. The match is
// literal, spaces included.
test.each(rows)('$module still has $call', ({ module, file, call }) => {
  const dir = modules.get(module);
  expect(dir).toBeDefined();
  expect(readFileSync(join(dir!, file), 'utf8')).toContain(call);
});

const kept = rows.filter(keeps);

test('the screen capture module needs DETECT_SCREEN_CAPTURE from Android 14 on, and the app keeps it', () => {
  // Pinned by itself because changing this row to `checked` would silently drop it from `kept` and
  // so from the test below.
  const callback = kept.find((need) => need.call.startsWith('registerScreenCaptureCallback('));
  expect(callback).toMatchObject<Partial<Need>>({
    permission: 'DETECT_SCREEN_CAPTURE',
    fromApi: 34,
    without: 'throws',
  });
  expect(blocked.has('DETECT_SCREEN_CAPTURE')).toBe(false);
});

// One kept row is enough to forbid blocking; READ_MEDIA_IMAGES has only `checked` and `unused`
// rows, so it may be blocked.
test.each(kept)('$module ($call) needs $permission: it is not blocked', ({ permission }) => {
  expect(blocked.has(permission)).toBe(false);
});

test('every blocked permission has been read and is one that no module needs', () => {
  const known = new Set(rows.map((need) => need.permission));
  // Blocked without any row: something the template adds (storage, overlays) and no module calls.
  const blockedAndNeeded = [...blocked].filter((permission) =>
    kept.some((need) => need.permission === permission),
  );
  expect(blockedAndNeeded).toEqual([]);
  // A row of any kind will do: WRITE_EXTERNAL_STORAGE is known through an `unused` row alone.
  for (const permission of blocked) expect(known.has(permission)).toBe(true);
});

describe('calls that Android refuses from some API level on unless made its way', () => {
  const branches = Object.entries(BRANCHES).flatMap(([module, rows]) =>
    rows.map((row) => ({ module, ...row })),
  );

  test('every such call in a linked module has its row', () => {
    const missing = [...modules].flatMap(([module, dir]) =>
      scanBranches(module, dir)
        .filter(
          (found) =>
            !(BRANCHES[module] ?? []).some(
              (row) => row.file === found.file && row.rule === found.rule,
            ),
        )
        .map((found) => `${module} ${found.file}:${found.line} ${found.rule}: ${found.text}`),
    );
    expect(missing).toEqual([]);
  });

  test.each(branches)(
    '$module branches for "$rule" from API $fromApi',
    ({ module, file, call, handled }) => {
      // Searched in the whole file rather than line by line, since a quoted call may span lines,
      // as netinfo's does.
      expect(readFileSync(join(modules.get(module)!, file), 'utf8')).toContain(call);
      // A row with `handled: false` fails here, so listing a call is not enough to pass.
      expect(handled).toBe(true);
    },
  );
});
