// Small pieces every route module shares.
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { SandboxError } from '../state';

export const API_PREFIX = '/api/v2/';

/** Reads the raw body text as JSON and checks it; 400 with a {"message"} when either fails. */
export function parseBody<T>(request: FastifyRequest, schema: z.ZodType<T>): T {
  const text = typeof request.body === 'string' ? request.body : '';
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    throw new SandboxError(400, 'Malformed JSON body.');
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? `"${issue.path.join('.')}"` : 'body';
    throw new SandboxError(400, `Invalid request: ${where} ${issue?.message ?? 'is invalid'}.`);
  }
  return parsed.data;
}

export function userToken(request: FastifyRequest): string | undefined {
  const value = request.headers['usertoken'];
  return Array.isArray(value) ? value[0] : value;
}

/** "60" followed by the 8 to 12 digits the tutor typed. */
export const PHONE_PATTERN = /^60\d{8,12}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
