import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { ANONYMOUS_PATHS } from '../src/accounts/routes';
import { startTestApp, type TestApp } from './helpers';

// The app's side of the interface, read from its sources: every request its reads and writes send,
// held against the routes this server registers. A path renamed on either side, a method changed,
// or a request added to the app before the server has its route fails here.

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP_FILES = ['src/core/writes.ts', 'src/core/queries.ts'];

/** The API client's request functions and the method each sends. */
const CALLS: Record<string, string> = {
  api: 'GET',
  post: 'POST',
  patch: 'PATCH',
  put: 'PUT',
  remove: 'DELETE',
};
/** A path segment the app fills in at run time. */
const FILLED = '{}';

interface AppRequest {
  /** Where it is sent from: the member of `writes` or `queries`, or the function. */
  from: string;
  method: string;
  /** Without its query; every segment filled in at run time is FILLED. */
  path: string;
  anonymous: boolean;
}

interface ReadRequests {
  requests: AppRequest[];
  /** Requests whose path or method cannot be read from the source, by where they are. */
  unreadable: string[];
  /** Every member of the exported `writes` and `queries` tables. */
  members: string[];
}

/** Reads every request a source file sends through the API client. */
function readRequests(fileName: string, text: string): ReadRequests {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.ES2022, true);
  // Path helpers of the file (`const reportPath = (id) => \`…\``) are read where they are used.
  const helpers = new Map<string, ts.Expression>();
  const members: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const init = declaration.initializer;
      if (!ts.isIdentifier(declaration.name) || !init) continue;
      if (ts.isArrowFunction(init) && !ts.isBlock(init.body)) {
        helpers.set(declaration.name.text, init.body);
      }
      if (
        ts.isObjectLiteralExpression(init) &&
        ['writes', 'queries'].includes(declaration.name.text)
      ) {
        for (const member of init.properties) {
          if (member.name && ts.isIdentifier(member.name))
            members.push(`${declaration.name.text}.${member.name.text}`);
        }
      }
    }
  }

  /** The path an expression spells, up to its query; undefined when it cannot be read. */
  const pathOf = (node: ts.Expression): string | undefined => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isParenthesizedExpression(node)) return pathOf(node.expression);
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const helper = helpers.get(node.expression.text);
      // `seg(id)` and the like: a value filled in at run time.
      return helper ? pathOf(helper) : FILLED;
    }
    if (ts.isIdentifier(node)) return FILLED;
    if (!ts.isTemplateExpression(node)) return undefined;
    let spelled = node.head.text;
    for (const span of node.templateSpans) {
      if (spelled.includes('?')) break;
      const part = pathOf(span.expression);
      if (part === undefined) return undefined;
      spelled += part + span.literal.text;
    }
    return spelled;
  };

  const fromOf = (node: ts.Node): string => {
    for (let at: ts.Node | undefined = node; at; at = at.parent) {
      // A member of a table (`writes.login`), not one of the options inside it (`queryFn`).
      if (ts.isPropertyAssignment(at) && ts.isIdentifier(at.name)) {
        const table = at.parent.parent;
        if (ts.isVariableDeclaration(table) && ts.isIdentifier(table.name))
          return `${table.name.text}.${at.name.text}`;
      }
      if (ts.isFunctionDeclaration(at) && at.name) return at.name.text;
    }
    return `line ${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  };

  const optionOf = (node: ts.Expression | undefined, name: string): ts.Expression | undefined => {
    if (!node || !ts.isObjectLiteralExpression(node)) return undefined;
    for (const member of node.properties) {
      if (
        ts.isPropertyAssignment(member) &&
        ts.isIdentifier(member.name) &&
        member.name.text === name
      )
        return member.initializer;
    }
    return undefined;
  };

  const requests: AppRequest[] = [];
  const unreadable: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      Object.hasOwn(CALLS, node.expression.text)
    ) {
      const call = node.expression.text;
      const from = fromOf(node);
      const [first, second, third] = node.arguments;
      const spelled = first ? pathOf(first) : undefined;
      let method: string | undefined = CALLS[call];
      let anonymous = false;
      if (call === 'api') {
        const named = optionOf(second, 'method');
        if (named) method = ts.isStringLiteral(named) ? named.text : undefined;
        anonymous = optionOf(second, 'anonymous')?.kind === ts.SyntaxKind.TrueKeyword;
      } else if (call === 'post') {
        anonymous = third?.kind === ts.SyntaxKind.TrueKeyword;
        if (third && !anonymous && third.kind !== ts.SyntaxKind.FalseKeyword) method = undefined;
      }
      if (spelled === undefined || method === undefined || !spelled.startsWith('/'))
        unreadable.push(from);
      else requests.push({ from, method, path: spelled.split('?')[0]!, anonymous });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { requests, unreadable, members };
}

/** Whether a route ("PUT /fixtures/:id/availability/:playerId") takes the request. */
function takes(route: string, request: AppRequest): boolean {
  const [method, pattern] = route.split(' ');
  if (method !== request.method) return false;
  const want = pattern!.split('/');
  const have = request.path.split('/');
  return (
    want.length === have.length &&
    want.every((segment, i) => (segment.startsWith(':') ? have[i] !== '' : segment === have[i]))
  );
}

/** What is wrong with the app's requests against the server's routes; empty when nothing is. */
function mismatches(read: ReadRequests, routes: string[]): string[] {
  const problems = read.unreadable.map((from) => `${from}: request not readable from the source`);
  for (const request of read.requests) {
    const route = routes.find((candidate) => takes(candidate, request));
    const where = `${request.from}: ${request.method} ${request.path}`;
    if (!route) {
      problems.push(`${where} has no route on the server`);
      continue;
    }
    const anonymousRoute = ANONYMOUS_PATHS.has(route.split(' ')[1]!);
    if (request.anonymous && !anonymousRoute)
      problems.push(`${where} is sent without sign-in, but ${route} needs one`);
  }
  for (const member of read.members) {
    if (
      !read.requests.some((request) => request.from === member) &&
      !read.unreadable.includes(member)
    )
      problems.push(`${member}: no request found`);
  }
  return problems;
}

let t: TestApp;
// An origin allowed to call from elsewhere, as `npm run dev`'s web page is.
const DEV_ORIGIN = 'http://localhost:8081';
before(async () => {
  t = await startTestApp({ corsOrigins: [DEV_ORIGIN] });
});
after(() => t.close());

describe("the app's requests and the server's routes", () => {
  const read = APP_FILES.map((file) =>
    readRequests(file, fs.readFileSync(path.join(REPO, file), 'utf8')),
  );
  const all: ReadRequests = {
    requests: read.flatMap((r) => r.requests),
    unreadable: read.flatMap((r) => r.unreadable),
    members: read.flatMap((r) => r.members),
  };

  it('finds a request in every read and every write of the app', () => {
    assert.ok(all.members.length >= 30, `only ${all.members.length} members found`);
    assert.ok(all.members.includes('writes.answerAvailability'));
    assert.ok(all.members.includes('queries.availability'));
    assert.ok(all.requests.some((r) => r.from === 'readUser' && r.path === '/me'));
  });

  it('has a route, with its method, for each of them', () => {
    assert.deepEqual(mismatches(all, t.routes), []);
  });

  it('may send each of them from a web page on another allowed origin', async () => {
    const refused: string[] = [];
    for (const request of all.requests) {
      const url = `/api/v1${request.path.replaceAll('{}', 'x')}`;
      const res = await t.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin: DEV_ORIGIN, 'access-control-request-method': request.method },
      });
      const allowed = String(res.headers['access-control-allow-methods'] ?? '').split(', ');
      if (res.statusCode !== 204 || !allowed.includes(request.method))
        refused.push(`${request.from}: ${request.method} ${request.path}`);
    }
    assert.deepEqual(refused, []);
  });

  it('reads paths, methods and sign-in as the app sends them', () => {
    const found = (from: string) =>
      all.requests
        .filter((r) => r.from === from)
        .map((r) => `${r.method} ${r.path}${r.anonymous ? ' (anonymous)' : ''}`);
    assert.deepEqual(found('writes.login'), ['POST /auth/login (anonymous)']);
    assert.deepEqual(found('writes.answerForPlayer'), ['PUT /fixtures/{}/availability/{}']);
    assert.deepEqual(found('writes.removeGame'), ['DELETE /management/matches/{}/report/games/{}']);
    assert.deepEqual(found('writes.changePreferences'), ['PATCH /me/preferences']);
    assert.deepEqual(found('queries.matches'), ['GET /fixtures']);
    assert.deepEqual(found('queries.stats'), ['GET /profiles/{}']);
  });

  it('fails for a request without a route, a wrong method, a missing sign-in or an unreadable path', () => {
    const probe = readRequests(
      'probe.ts',
      [
        'const seg = encodeURIComponent;',
        'const base = (id: string) => `/management/matches/${seg(id)}`;',
        'export const writes = {',
        '  nowhere: (id: string) => put(`/fixtures/${seg(id)}/nowhere`, {}),',
        "  wrongMethod: () => patch('/management/sync', {}),",
        "  asDelete: () => api('/squad', { method: 'DELETE' }),",
        "  signedInOnly: () => post('/management/sync', {}, true),",
        '  tooShort: (id: string) => post(`${base(id)}/report`, {}),',
        '  computed: (where: string) => post(where + "/x", {}),',
        '  none: () => Promise.resolve(),',
        '  fine: (id: string) => post(`${base(id)}/report/complete`, {}),',
        '};',
      ].join('\n'),
    );
    assert.deepEqual(mismatches(probe, t.routes), [
      'writes.computed: request not readable from the source',
      'writes.nowhere: PUT /fixtures/{}/nowhere has no route on the server',
      'writes.wrongMethod: PATCH /management/sync has no route on the server',
      'writes.asDelete: DELETE /squad has no route on the server',
      'writes.signedInOnly: POST /management/sync is sent without sign-in, but POST /management/sync needs one',
      'writes.tooShort: POST /management/matches/{}/report has no route on the server',
      'writes.none: no request found',
    ]);
  });
});
