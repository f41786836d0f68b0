// The tutor's dashboard.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

export function dashboardRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get(`${API_PREFIX}Dashboard`, async (request) => {
    const account = state.accountForToken(userToken(request));
    // Adjustments are looked up by tutor id but pending notifications by phone number, the key the
    // inbox uses.
    return state.dashboard.answer(account, state.classWorld, new Date(state.now()), {
      adjustments: state.commissions.of(account.tutorId).adjustments,
      pendingNotifications: state.inbox.pendingCount(account.phoneNumber),
    });
  });
}

const settingsChange = z.object({
  mobileAppVersion: z.string().min(1).optional(),
  playStoreLink: z.string().min(1).optional(),
  appleStoreLink: z.string().min(1).optional(),
  commissionPerHour: z.number().min(0).optional(),
  totalPendingNotifications: z.number().int().min(0).optional(),
});

/** POST /__control/dashboard changes the settings (tests only). */
export function dashboardControlRoutes(
  app: FastifyInstance,
  state: SandboxState,
  at: (name: string) => string,
): void {
  app.post(at('dashboard'), async (request, reply) => {
    // The whole body is checked before anything is assigned, so one bad field is refused with 400
    // and leaves every setting as it was. Keys outside the schema are dropped by zod.
    const change = parseBody(request, settingsChange);
    for (const [key, value] of Object.entries(change)) {
      // Only undefined is skipped: a commissionPerHour of 0 is applied, and a field left out keeps
      // its current value.
      if (value !== undefined) Object.assign(state.dashboard.settings, { [key]: value });
    }
    return reply.code(204).send();
  });
}
