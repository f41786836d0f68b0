// The control endpoint's per-run secret. A sandbox started in this process registers its
// secret under its address, so that the test helpers find it from the address alone; a sandbox
// started as another process prints it, and the helpers read it from SANDBOX_CONTROL_SECRET.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** The request header that carries the secret; a custom header also keeps browsers' simple requests out. */
export const CONTROL_SECRET_HEADER = 'x-control-secret';

export function newControlSecret(): string {
  return randomBytes(24).toString('base64url');
}

export function sameSecret(sent: string | undefined, secret: string): boolean {
  if (sent === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

const secretsByAddress = new Map<string, string>();

const key = (baseUrl: string) => baseUrl.replace(/\/+$/, '');

export function registerControlSecret(baseUrl: string, secret: string): () => void {
  secretsByAddress.set(key(baseUrl), secret);
  return () => {
    if (secretsByAddress.get(key(baseUrl)) === secret) secretsByAddress.delete(key(baseUrl));
  };
}

/** The secret of the sandbox at this address: registered in this process, else from the environment. */
export function controlSecretFor(baseUrl: string): string | undefined {
  return secretsByAddress.get(key(baseUrl)) ?? (process.env.SANDBOX_CONTROL_SECRET || undefined);
}
