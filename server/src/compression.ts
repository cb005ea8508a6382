/**
 * API answers leave gzipped for a caller that accepts it (the phone's HTTP stack asks by itself);
 * the web build's files come with their own compressed copies (webServing.ts).
 */
import type { FastifyInstance } from 'fastify';

import { isApiRequest } from './envelope';
import { gzippedAnswer } from './team/answerCache';

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isApiRequest(req)) return payload;
    const gzipped = gzippedAnswer(payload, req.headers['accept-encoding']);
    if (!gzipped) return payload;
    // Added to what is there: a cross-origin answer already varies by Origin.
    const vary = reply.getHeader('vary');
    reply
      .header('content-encoding', 'gzip')
      .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    return gzipped;
  });
}
