// Documents the app shows as network images. Served without GrantToken or UserToken, because
// the app loads them with a plain image request.
import type { FastifyInstance } from 'fastify';

import { PROFILE_PICTURE_PREFIX, SandboxError, type SandboxState } from '../state';

export function fileRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { name: string } }>(
    `${PROFILE_PICTURE_PREFIX}:name`,
    async (request, reply) => {
      const file = state.files.get(request.params.name);
      if (!file) throw new SandboxError(404, 'File not found.');
      // Every upload gets a new name, so a name always means the same bytes.
      return reply
        .type(file.contentType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(file.data);
    },
  );
}
