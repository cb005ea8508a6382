/**
 * The web build at "/": its files, the app page for every other path outside the API (a
 * single-page app), and the headers that say what the page may load.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Settings } from './context';
import { errorBody, isApiRequest, pathOf } from './envelope';

// Files whose name carries their content's hash (the bundle, the assets) never change under that
// name; everything else, index.html first, is checked again on every load.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

function webCacheControl(file: string): string {
  const served = path.basename(file).replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A path with a segment that starts with a dot: a dotfile, or ".." climbing out. */
function hasDotSegment(url: string): boolean {
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/**
 * What the web page may load, and who may show it: the exported build's own scripts only (no
 * inline script, no eval); styles of its own and inline ones, which react-native-web and the
 * navigation write at run time into style elements; images and fonts from this origin and as
 * data: addresses; requests to this origin's API (and to the build's API address where it was
 * exported for another). Framed by no page, and no address of the app sent on as referrer.
 */
function webHeaders(settings: Settings): Record<string, string> {
  const connect = ["'self'", ...(settings.webApiOrigin ? [settings.webApiOrigin] : [])];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}

const compressedCopies = new Map<string, boolean>();

/** Whether a web file is sent in more than one encoding (checked once per file). */
function hasCompressedCopy(file: string): boolean {
  if (/\.(?:br|gz)$/.test(file)) return true;
  let known = compressedCopies.get(file);
  if (known === undefined) {
    known = fs.existsSync(`${file}.br`) || fs.existsSync(`${file}.gz`);
    compressedCopies.set(file, known);
  }
  return known;
}

export function hasWebBuild(settings: Settings): boolean {
  return fs.existsSync(path.join(settings.webDir, 'index.html'));
}

/**
 * The answer for a path no route serves (the app page, or the envelope's 404) and the page's
 * headers on every answer outside the API. Before any route is registered, so that all get them.
 */
export function registerWebPage(app: FastifyInstance, settings: Settings, serveWeb: boolean): void {
  const headers = webHeaders(settings);

  app.setNotFoundHandler((req, reply) => {
    const url = pathOf(req);
    const isApi = url === '/api' || url.startsWith('/api/');
    if (
      serveWeb &&
      !isApi &&
      !hasDotSegment(url) &&
      (req.method === 'GET' || req.method === 'HEAD')
    ) {
      // Single-page app: every other path is a route of the app itself.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(errorBody('not_found', 'Nicht gefunden.'));
  });

  // The app page, its files and every other answer outside the API.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isApiRequest(req)) reply.headers(headers);
    return payload;
  });
}

/** The web build's files. */
export async function registerWebFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.webDir,
    prefix: '/',
    index: ['index.html'],
    // The web build carries brotli and gzip copies of its text files (scripts/lib/webBuild.mjs);
    // a browser that accepts one gets it, any other the plain file.
    preCompressed: true,
    // The export writes files of its own beside the app (.build-stamp.json), and a copied
    // folder may carry more (.git, .env): none of them is served.
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', webCacheControl(file));
      // A shared cache must not hand the brotli bytes to a browser that did not ask for them.
      if (hasCompressedCopy(file)) res.setHeader('vary', 'Accept-Encoding');
    },
  });
}
