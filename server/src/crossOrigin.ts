/**
 * Cross-origin calls only from the configured origins (the Expo dev server); a preflight for the
 * API is answered here, before any route or the sign-in check sees it.
 */
import type { FastifyInstance } from 'fastify';

import { isApiRequest } from './envelope';

/**
 * `routes` are the API's routes as "METHOD /path"; the methods a preflight allows are theirs,
 * read once they are all registered.
 */
export function registerCrossOrigin(
  app: FastifyInstance,
  origins: readonly string[],
  routes: readonly string[],
): void {
  const allowed = new Set(origins);
  let allowedMethods = '';
  app.addHook('onReady', async () => {
    allowedMethods = [...new Set(routes.map((route) => route.split(' ')[0]))].sort().join(', ');
  });
  if (allowed.size === 0) return;
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin) || !isApiRequest(req)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', allowedMethods);
      reply.header('access-control-allow-headers', 'Authorization, Content-Type, Accept');
      reply.header('access-control-max-age', '600');
      return reply.status(204).send();
    }
  });
}
