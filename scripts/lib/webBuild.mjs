// The web export of the app, rebuilt only when its inputs changed. A fingerprint of the sources and
// of the build settings is kept beside the export; the export is built in a side folder and swapped
// in at the end, so that a server serving `dist` never sees half a build.
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { run } from './processes.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = path.join(root, 'dist');
const stampFile = '.build-stamp.json';

// Everything the bundle is made from. tsconfig.json is in because Metro reads the "@/" alias there.
const inputs = [
  'src',
  'assets',
  // The page template (index.html) and files copied as they are.
  'public',
  'app.config.ts',
  // The entry (package.json's "main") and the files it names.
  'entry.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  // How the export is made and compressed.
  'scripts/lib/webBuild.mjs',
];

function* files(relative) {
  const absolute = path.join(root, relative);
  if (!existsSync(absolute)) return;
  if (statSync(absolute).isDirectory()) {
    for (const name of readdirSync(absolute).sort()) yield* files(path.join(relative, name));
  } else {
    yield relative;
  }
}

/** The build settings of app.config.ts, all named TARVORIA_*, are part of the fingerprint. */
function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => /^TARVORIA_(.+_URL|FUND_IBAN|FUND_HOLDER)$/.test(key))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

export function fingerprint(env) {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of files(input)) {
      hash.update(file.split(path.sep).join('/')).update('\0');
      hash.update(readFileSync(path.join(root, file))).update('\0');
    }
  }
  hash.update(JSON.stringify(buildSettings(env)));
  return hash.digest('hex');
}

function storedFingerprint() {
  try {
    if (!existsSync(path.join(distDir, 'index.html'))) return null;
    return JSON.parse(readFileSync(path.join(distDir, stampFile), 'utf8')).fingerprint ?? null;
  } catch {
    return null;
  }
}

/**
 * Exports the web build for the given build settings into `outDir` (emptied first). Metro's
 * transform cache is keyed on the settings (metro.config.js), so the bundle holds these settings
 * and no earlier ones.
 */
export async function exportWeb(settings, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    quiet: true,
    env: {
      ...process.env,
      ...settings,
      // Non-interactive, and no look-ups on the network: only the npm registry is reachable.
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  compressExport(outDir);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.txt']);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the export, which the
 * team server sends to browsers that accept them: the bundle is about a quarter of its size then.
 */
export function compressExport(dir) {
  for (const relative of files(path.relative(root, dir))) {
    const file = path.join(root, relative);
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const content = readFileSync(file);
    if (content.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/**
 * Makes sure `dist` holds the web export for the given build settings (environment variables of
 * app.config.ts such as TARVORIA_API_BASE_URL). Returns true when it had to build.
 */
export async function ensureWebBuild(settings, { log = console.log } = {}) {
  const env = { ...process.env, ...settings };
  const wanted = fingerprint(env);
  if (storedFingerprint() === wanted) {
    log('Der Web-Build ist aktuell (dist/).');
    return false;
  }
  log('Der Web-Build wird erstellt (dist/), das dauert etwa eine Minute …');
  // Side folders live in .expo/, which git ignores.
  const side = path.join(root, '.expo', `dist-building-${process.pid}`);
  try {
    await exportWeb(settings, side);
    writeFileSync(path.join(side, stampFile), JSON.stringify({ fingerprint: wanted }) + '\n');
    const old = path.join(root, '.expo', `dist-old-${process.pid}`);
    if (existsSync(distDir)) renameSync(distDir, old);
    renameSync(side, distDir);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(side, { recursive: true, force: true });
  }
  log('Der Web-Build ist fertig.');
  return true;
}
