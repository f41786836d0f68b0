// Everything the sandbox knows, per server instance: accounts, sessions, faults and the request log.
import { randomBytes } from 'node:crypto';

import { ClassWorld } from './class_world';
import { DashboardWorld } from './dashboard_world';
import { ClassExtras } from './class_extras';
import { DEFAULT_ACCESS_TOKEN_LIFETIME_MS, SANDBOX_OTP_CODE } from './demo_settings';
import { JobTicketWorld } from './routes/job_ticket';
import { CommissionWorld } from './routes/commission';
import { ReportWorld } from './routes/report';
import { type AccountRecord, type StoredFile, seedAccounts, seedFiles } from './seed';
import { InboxWorld } from './inbox_world';

/** An answer with a status and a {"message"} body; routes throw it to refuse a request. */
export class SandboxError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Fault {
  method: string;
  /** Path below /api/v2/, e.g. "Otp/Validate", or a prefix ending in "*". */
  path: string;
  status?: number;
  /** Raw body text, may be non-JSON. */
  body?: string;
  delayMs?: number;
  /** Destroy the socket without a response. */
  drop?: boolean;
  /** How many matching requests it hits; unlimited when missing. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  /** Full path as sent, without the query. */
  path: string;
  query: Record<string, string>;
  /** Lower-case header names. */
  headers: Record<string, string>;
  body: string;
}

export interface AccessTokenAnswer {
  accessToken: string;
  tokenType: string;
  accessTokenExpiresDateTime: string;
  refreshToken: string;
}

export interface TokenOptions {
  accessTokenLifetimeMs: number;
  /** A reused (already rotated) refresh token is refused and revokes its whole family. */
  rotateRefreshTokens: boolean;
}

interface SessionEntry {
  phoneNumber: string;
  familyId: string;
  expiresAt: number;
}

interface RefreshEntry {
  phoneNumber: string;
  familyId: string;
  spent: boolean;
}

interface OtpEntry {
  code: string;
}

export interface DeviceRegistration {
  phoneNumber: string;
  device: Record<string, unknown>;
}

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export const PROFILE_PICTURE_PREFIX = '/files/profile/';

export class SandboxState {
  readonly options: TokenOptions;
  accounts = new Map<string, AccountRecord>();
  files = new Map<string, StoredFile>();
  devices: DeviceRegistration[] = [];
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  readonly commissions = new CommissionWorld();
  readonly reports = new ReportWorld(
    (tutorId) => this.classWorld.studentsOf(tutorId),
    (studentId) => this.classWorld.students.find((s) => s.studentId === studentId),
  );
  /** Classes, students and clock records, laid out around the moment of the last reset. */
  classWorld!: ClassWorld;
  readonly dashboard = new DashboardWorld();
  jobTickets = new JobTicketWorld();
  /** Attachments and the asked clock-out case. */
  classExtras!: ClassExtras;
  inbox = new InboxWorld();
  private otps = new Map<string, OtpEntry>();
  private sessions = new Map<string, SessionEntry>();
  private refreshTokens = new Map<string, RefreshEntry>();
  private revokedFamilies = new Set<string>();
  private readonly initialOptions: TokenOptions;

  constructor(
    options: Partial<TokenOptions>,
    readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.initialOptions = {
      accessTokenLifetimeMs: options.accessTokenLifetimeMs ?? DEFAULT_ACCESS_TOKEN_LIFETIME_MS,
      rotateRefreshTokens: options.rotateRefreshTokens ?? true,
    };
    this.options = { ...this.initialOptions };
    this.reset();
  }

  /** Back to the seeded data and the options the server was built with. */
  reset(): void {
    Object.assign(this.options, this.initialOptions);
    this.accounts = new Map(seedAccounts.map((a) => [a.phoneNumber, structuredClone(a)]));
    this.files = seedFiles();
    this.devices = [];
    this.faults = [];
    this.requests = [];
    this.otps.clear();
    this.sessions.clear();
    this.refreshTokens.clear();
    this.revokedFamilies.clear();
    this.commissions.reset();
    this.reports.reset();
    this.classWorld = ClassWorld.seeded((id) => this.accountOfTutor(id), this.now());
    this.inbox.reset(this.classWorld, this.now());
    this.dashboard.reset();
    this.jobTickets.reset();
    this.classExtras = new ClassExtras();
  }

  accountOfTutor(tutorId: number): AccountRecord | undefined {
    for (const account of this.accounts.values()) if (account.tutorId === tutorId) return account;
    return undefined;
  }

  // One-time codes

  sendOtp(phoneNumber: string, requestReferenceNo: string): void {
    // Resends reuse the reference, so a new request simply replaces the old code.
    this.otps.set(otpKey(phoneNumber, requestReferenceNo), { code: SANDBOX_OTP_CODE });
    this.log(`[sandbox] one-time code: ${SANDBOX_OTP_CODE}`);
  }

  /** True when the code matches an outstanding request of this number and reference. */
  checkOtp(phoneNumber: string, requestReferenceNo: string, code: string): boolean {
    return this.otps.get(otpKey(phoneNumber, requestReferenceNo))?.code === code;
  }

  consumeOtp(phoneNumber: string, requestReferenceNo: string): void {
    this.otps.delete(otpKey(phoneNumber, requestReferenceNo));
  }

  // Sessions

  /** Starts a new token family for the account. */
  issueSession(phoneNumber: string): AccessTokenAnswer {
    if (!this.accounts.has(phoneNumber)) throw new SandboxError(404, 'No account for this number.');
    return this.mint(phoneNumber, randomToken());
  }

  refresh(refreshToken: string): AccessTokenAnswer {
    const entry = this.refreshTokens.get(refreshToken);
    if (!entry || this.revokedFamilies.has(entry.familyId)) {
      throw new SandboxError(401, 'Invalid refresh token.');
    }
    if (entry.spent) {
      // A rotated token came back: someone holds a copy, so nothing of this family is trusted.
      this.revokeFamily(entry.familyId);
      throw new SandboxError(401, 'Invalid refresh token.');
    }
    if (!this.accounts.has(entry.phoneNumber))
      throw new SandboxError(401, 'Invalid refresh token.');
    if (!this.options.rotateRefreshTokens) {
      return this.mint(entry.phoneNumber, entry.familyId, refreshToken);
    }
    entry.spent = true;
    return this.mint(entry.phoneNumber, entry.familyId);
  }

  /** The account behind a "UserToken" header value; 401 when unknown, revoked or expired. */
  accountForToken(userToken: string | undefined): AccountRecord {
    const session = userToken ? this.sessions.get(userToken) : undefined;
    if (!session || this.revokedFamilies.has(session.familyId)) {
      throw new SandboxError(401, 'Invalid user token.');
    }
    // An expiry equal to the present moment counts as expired, as on the phone.
    if (session.expiresAt <= this.now()) throw new SandboxError(401, 'User token expired.');
    const account = this.accounts.get(session.phoneNumber);
    if (!account) throw new SandboxError(401, 'Invalid user token.');
    return account;
  }

  private mint(phoneNumber: string, familyId: string, keepRefresh?: string): AccessTokenAnswer {
    const accessToken = randomToken();
    const refreshToken = keepRefresh ?? randomToken();
    const expiresAt = this.now() + this.options.accessTokenLifetimeMs;
    this.sessions.set(accessToken, { phoneNumber, familyId, expiresAt });
    if (!keepRefresh) this.refreshTokens.set(refreshToken, { phoneNumber, familyId, spent: false });
    return {
      accessToken,
      tokenType: 'Bearer',
      accessTokenExpiresDateTime: new Date(expiresAt).toISOString(),
      refreshToken,
    };
  }

  private revokeFamily(familyId: string): void {
    this.revokedFamilies.add(familyId);
    for (const [token, s] of this.sessions)
      if (s.familyId === familyId) this.sessions.delete(token);
    for (const [token, r] of this.refreshTokens) {
      if (r.familyId === familyId) this.refreshTokens.delete(token);
    }
  }

  // Files

  /**
   * Stores an uploaded picture under a fresh name, so that a changed picture gets a new link and
   * no image cache keeps showing the old one.
   */
  storePicture(fileName: string | null | undefined, base64: string): string {
    const data = decodeBase64(base64);
    if (!data || data.length === 0) throw new SandboxError(400, 'Invalid profile picture.');
    const ext = pictureExtension(fileName, data);
    const id = `${randomBytes(8).toString('hex')}.${ext}`;
    this.files.set(id, { contentType: PICTURE_TYPES[ext], data });
    return id;
  }

  profilePicturePath(pictureId: string | null): string | null {
    return pictureId ? PROFILE_PICTURE_PREFIX + pictureId : null;
  }

  // Faults

  /** The first fault that matches, counted against its `times`. */
  takeFault(method: string, apiPath: string): Fault | undefined {
    const index = this.faults.findIndex((f) => faultMatches(f, method, apiPath));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

function faultMatches(fault: Fault, method: string, apiPath: string): boolean {
  if (fault.method !== '*' && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  return fault.path.endsWith('*')
    ? apiPath.startsWith(fault.path.slice(0, -1))
    : apiPath === fault.path;
}

function otpKey(phoneNumber: string, requestReferenceNo: string): string {
  return `${phoneNumber}\n${requestReferenceNo}`;
}

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return undefined;
  return Buffer.from(compact, 'base64');
}

// The content decides where it can; the file name only for formats without a simple signature.
function pictureExtension(fileName: string | null | undefined, data: Buffer): string {
  if (data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'jpg';
  if (data.subarray(0, 3).toString('latin1') === 'GIF') return 'gif';
  if (data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  const dot = fileName?.lastIndexOf('.') ?? -1;
  const named = dot > 0 ? fileName!.slice(dot + 1).toLowerCase() : '';
  if (PICTURE_TYPES[named]) return named;
  throw new SandboxError(400, 'Unsupported picture type.');
}
