/**
 * The committed app images are exactly what scripts/gen-app-images.mjs renders from the brand
 * glyph: a rerun into a temporary folder gives the same files, byte for byte.
 *
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');
const COMMITTED = join(ROOT, 'assets/images');

let out: string;

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'tarvoria-images-'));
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts/gen-app-images.mjs'), '--out', out],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}, 60_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

test('a rerun renders the same set of images', () => {
  expect(readdirSync(out).sort()).toEqual(readdirSync(COMMITTED).sort());
});

test.each(readdirSync(COMMITTED).sort())('%s is reproduced byte for byte', (file) => {
  expect(readFileSync(join(out, file)).equals(readFileSync(join(COMMITTED, file)))).toBe(true);
});
