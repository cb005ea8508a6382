/**
 * The answer envelope: every API answer is `{ data }` or `{ error: { code, message } }` with a
 * German message, never cached and never sniffed, also for what the framework or Node's HTTP
 * parser refuse before a route runs.
 */
import http from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { RateLimitError } from './accounts/rateLimit';
import { HttpError } from './errors';
import { validationMessage } from './schema';

const MESSAGES: Record<number, [code: string, message: string]> = {
  400: ['bad_request', 'Die Anfrage ist ungültig.'],
  401: ['unauthorized', 'Bitte melde dich erneut an.'],
  403: ['forbidden', 'Dafür fehlen dir die Rechte.'],
  404: ['not_found', 'Nicht gefunden.'],
  405: ['method_not_allowed', 'Diese Aktion ist hier nicht möglich.'],
  408: ['request_timeout', 'Die Anfrage hat zu lange gedauert. Bitte versuche es erneut.'],
  409: ['conflict', 'Das passt nicht zum aktuellen Stand. Bitte lade neu.'],
  413: ['payload_too_large', 'Die Anfrage ist zu groß.'],
  414: ['uri_too_long', 'Die Adresse der Anfrage ist zu lang.'],
  415: ['unsupported_media_type', 'Bitte sende die Daten als JSON.'],
  429: ['rate_limited', 'Zu viele Anfragen. Bitte warte einen Moment.'],
  431: ['headers_too_large', 'Die Kopfzeilen der Anfrage sind zu groß.'],
};

/** Refusals of the framework that deserve a text of their own. */
const FRAMEWORK_MESSAGES: Record<string, [code: string, message: string]> = {
  FST_ERR_BAD_URL: ['bad_url', 'Die Adresse der Anfrage ist ungültig.'],
};

/** Every API answer: never cached, never sniffed as anything but what it says it is. */
export const API_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

export function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

/** Path without the query string: queries may carry addresses and never belong in a log. */
export function pathOf(req: FastifyRequest): string {
  const at = req.url.indexOf('?');
  return at === -1 ? req.url : req.url.slice(0, at);
}

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (headers too large, a
 * broken Content-Length, a malformed request line): the envelope, written to the socket.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const [code, message] = MESSAGES[status];
  const body = JSON.stringify(errorBody(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

export type ErrorAnswer = (
  error: FastifyError,
  req: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply;

/**
 * One answer for every refusal: the route's own, the schema's, the framework's. A fault of the
 * server is logged as one line through `log` and answered without its details.
 */
export function errorAnswer(log: (line: string) => void): ErrorAnswer {
  return (error, req, reply) => {
    if (error instanceof HttpError) {
      if (error instanceof RateLimitError)
        reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    if (error.validation) {
      return reply.status(400).send(errorBody('invalid_input', validationMessage(error)));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const [code, message] = FRAMEWORK_MESSAGES[error.code] ?? MESSAGES[status] ?? MESSAGES[400];
      return reply.status(status).send(errorBody(code, message));
    }
    // Name and driver code only: messages of database errors can carry SQL or data.
    const sqlCode = (error as { code?: unknown }).code;
    log(
      `500 ${req.method} ${pathOf(req)}: ${error.name}${typeof sqlCode === 'string' ? ` ${sqlCode}` : ''}`,
    );
    return reply.status(500).send(errorBody('internal_error', 'Interner Serverfehler.'));
  };
}

/** Whether a request is one of the API's (and so answered in the envelope). */
export function isApiRequest(req: FastifyRequest): boolean {
  return req.url.startsWith('/api/');
}

/** The envelope's error handler and headers for every API answer a route or hook sends. */
export function registerEnvelope(app: FastifyInstance, answer: ErrorAnswer): void {
  app.setErrorHandler(answer);
  app.addHook('onSend', async (req, reply, payload) => {
    if (isApiRequest(req)) reply.headers(API_HEADERS);
    return payload;
  });
}
