// Push-token registration; the notification list and read marks come with the inbox.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

/**
 * Registers a device for push messages: the one route looks up the account behind the token,
 * checks the body, and appends the device to the shared state under the account's phone number.
 */
const optionalText = z.string().nullish();
const fcmToken = z.object({
  FcmToken: optionalText,
  Manufacture: optionalText,
  ModelNumber: optionalText,
  OperationSystem: optionalText,
  OperationSystemVersion: optionalText,
});

export function notificationRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post(`${API_PREFIX}MobileNotification/AddFcmToken`, async (request) => {
    const account = state.accountForToken(userToken(request));
    const device = parseBody(request, fcmToken);
    // The list is only appended to here, so registering a device again adds another entry.
    state.devices.push({ phoneNumber: account.phoneNumber, device });
    return { message: 'Device registered.' };
  });
}
