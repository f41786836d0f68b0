// Test-only control endpoint: faults, the request log, options and shortcuts into the state.
// Neither logged nor guarded by GrantToken, but by the run's secret (control_secret.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { CONTROL_SECRET_HEADER, sameSecret } from './control_secret';
import { parseBody } from './routes/common';
import { dashboardControlRoutes } from './routes/dashboard';
import { inboxControlRoutes } from './routes/inbox';
import { SandboxError, type SandboxState } from './state';

export const CONTROL_PREFIX = '/__control/';

const fault = z
  .object({
    method: z.string().min(1),
    path: z.string().min(1),
    status: z.number().int().min(100).max(599).optional(),
    body: z.string().optional(),
    delayMs: z.number().int().min(0).optional(),
    drop: z.boolean().optional(),
    times: z.number().int().min(1).optional(),
  })
  .refine((f) => f.status !== undefined || f.drop || f.delayMs !== undefined, {
    message: 'needs a status, drop or delayMs',
  })
  .refine((f) => !(f.drop && f.status !== undefined), { message: 'cannot both drop and answer' });

const options = z.object({
  accessTokenLifetimeMs: z.number().int().min(0).optional(),
  rotateRefreshTokens: z.boolean().optional(),
});

/**
 * Every control route, whichever module adds it, answers only a request with the run's secret
 * in its header, and reads only JSON bodies. Any page the tester's browser opens can send a
 * cross-origin `text/plain` POST without asking first; neither the header nor the JSON type can
 * go without the browser's preflight, which this server never grants.
 */
export function guardControlRoutes(app: FastifyInstance, secret: string): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Unknown paths go on to their 404.
    if (!request.routeOptions.url?.startsWith(CONTROL_PREFIX)) return;
    const sent = request.headers[CONTROL_SECRET_HEADER];
    if (!sameSecret(Array.isArray(sent) ? sent[0] : sent, secret)) {
      return reply.code(401).send({ message: 'Control secret missing or wrong.' });
    }
    const hasBody =
      Number(request.headers['content-length'] ?? 0) > 0 ||
      request.headers['transfer-encoding'] !== undefined;
    const needsJson = hasBody || !['GET', 'HEAD', 'DELETE'].includes(request.method);
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (needsJson && type !== 'application/json') {
      return reply.code(415).send({ message: 'Control bodies must be application/json.' });
    }
  });
}

export function controlRoutes(app: FastifyInstance, state: SandboxState): void {
  const at = (name: string) => CONTROL_PREFIX + name;

  app.get(at('faults'), async () => state.faults);
  app.post(at('faults'), async (request, reply) => {
    state.faults.push(parseBody(request, fault));
    return reply.code(204).send();
  });
  app.delete(at('faults'), async (_request, reply) => {
    state.faults = [];
    return reply.code(204).send();
  });

  app.get(at('requests'), async () => state.requests);
  app.delete(at('requests'), async (_request, reply) => {
    state.requests = [];
    return reply.code(204).send();
  });

  app.get(at('options'), async () => state.options);
  app.post(at('options'), async (request, reply) => {
    const changed = parseBody(request, options);
    for (const [key, value] of Object.entries(changed)) {
      if (value !== undefined) Object.assign(state.options, { [key]: value });
    }
    return reply.code(204).send();
  });

  app.post<{ Params: { phone: string } }>(at('tutors/:phone/status'), async (request, reply) => {
    const account = state.accounts.get(request.params.phone);
    if (!account) throw new SandboxError(404, 'No account for this number.');
    account.status = parseBody(request, z.object({ status: z.string() })).status;
    return reply.code(204).send();
  });

  app.post(at('sessions'), async (request) => {
    return state.issueSession(parseBody(request, z.object({ phone: z.string() })).phone);
  });

  dashboardControlRoutes(app, state, at);
  inboxControlRoutes(app, state, CONTROL_PREFIX);

  app.post(at('reset'), async (_request, reply) => {
    state.reset();
    return reply.code(204).send();
  });
}
