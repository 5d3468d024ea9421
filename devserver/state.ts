// The server's whole workspace in memory: users (with hashed passwords), sign-in tokens and
// rooms. Nothing is written to disk; every start begins from the fixture.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Fixture, FixtureRoom, FixtureUser } from './fixture';

const SCRYPT_KEYLEN = 32;
const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** A user as the server keeps it: the fixture fields without the clear-text password. */
export type UserRecord = Omit<FixtureUser, 'password'> & { passwordHash: PasswordHash | null };

export interface TokenRecord {
  userId: string;
  createdAt: number;
  expiresAt: number;
  /** The handle the devices list names this sign-in by (never the token or its key). */
  sessionId: string;
  /** Where the sign-in came from, as the devices list shows it. */
  device?: TokenDevice;
  ip?: string;
}

/** The device a token was issued to. */
export interface TokenDevice {
  name: string;
  os?: string;
}

/** One live sign-in of a user, with the key of its token. */
export interface TokenEntry {
  key: string;
  record: TokenRecord;
}

/** A password as a client sends it: in the clear, or as its SHA-256 digest in hex. */
export type PasswordInput = string | { digest: string; algorithm: string };

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// The scrypt input is the password's SHA-256 hex digest, so that clients that send only the
// digest (the websocket login) are checked against the same stored hash.
async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(sha256Hex(password), salt) };
}

function digestOf(input: PasswordInput): string | null {
  if (typeof input === 'string') return sha256Hex(input);
  if (input && typeof input.digest === 'string' && input.algorithm === 'sha-256') {
    return input.digest.toLowerCase();
  }
  return null;
}

// Tokens are kept only as their hash, as a real server would.
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}

export class DevState {
  readonly users = new Map<string, UserRecord>();
  readonly rooms = new Map<string, FixtureRoom>();
  readonly serverVersion: string;
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly revokeListeners = new Set<(key: string, userId: string) => void>();
  private readonly accessListeners = new Set<() => void>();
  private dummyHash: PasswordHash | null = null;
  now: () => number = () => Date.now();

  private constructor(fixture: Fixture) {
    this.serverVersion = fixture.serverVersion ?? '1.0.0-dev';
    for (const room of fixture.rooms ?? []) this.rooms.set(room._id, { ...room, members: [...room.members] });
  }

  static async load(fixture: Fixture): Promise<DevState> {
    const state = new DevState(fixture);
    const ids = new Set<string>();
    const hashed = await Promise.all(fixture.users.map((user) => (user.password === undefined ? null : hashPassword(user.password))));
    fixture.users.forEach((user, i) => {
      if (ids.has(user._id)) throw new Error(`Duplicate user id in fixture: ${user._id}`);
      ids.add(user._id);
      const { password: _password, ...rest } = user;
      state.users.set(user._id, { ...rest, roles: [...(user.roles ?? ['user'])], passwordHash: hashed[i] });
    });
    state.dummyHash = await hashPassword(randomBytes(12).toString('hex'));
    return state;
  }

  /** By user name or e-mail address, letter case ignored. */
  findUserByLogin(login: string): UserRecord | undefined {
    const wanted = login.trim().toLowerCase();
    if (!wanted) return undefined;
    for (const user of this.users.values()) {
      if (user.username.toLowerCase() === wanted) return user;
      if (user.email && user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  /** Always does one scrypt, also for an unknown user, so timing does not tell who exists. */
  async checkPassword(user: UserRecord | undefined, input: PasswordInput): Promise<boolean> {
    const digest = digestOf(input);
    const stored = user?.passwordHash ?? this.dummyHash!;
    const candidate = await scryptAsync(digest ?? '', stored.salt);
    // An account without a password never matches (it was checked against the dummy).
    return Boolean(user?.passwordHash) && digest !== null && timingSafeEqual(candidate, stored.hash);
  }

  /** Whether the account has a password at all (accounts made without one do not). */
  hasPassword(user: UserRecord): boolean {
    return user.passwordHash !== null;
  }

  /** Replaces the user's password (given in the clear). */
  async setPassword(user: UserRecord, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password);
  }

  issueToken(userId: string, origin: { device?: TokenDevice; ip?: string; createdAt?: number } = {}): { token: string; expiresAt: number } {
    if (!this.users.has(userId)) throw new Error(`No such user: ${userId}`);
    const token = randomBytes(32).toString('base64url');
    const createdAt = origin.createdAt ?? this.now();
    const expiresAt = createdAt + TOKEN_LIFETIME_MS;
    const record: TokenRecord = { userId, createdAt, expiresAt, sessionId: randomBytes(9).toString('base64url') };
    if (origin.device) record.device = origin.device;
    if (origin.ip) record.ip = origin.ip;
    this.tokens.set(tokenKey(token), record);
    return { token, expiresAt };
  }

  /** The user's live sign-ins, oldest first; expired ones are dropped on the way. */
  tokensOf(userId: string): TokenEntry[] {
    const now = this.now();
    const live: TokenEntry[] = [];
    for (const [key, record] of [...this.tokens]) {
      if (record.expiresAt <= now) this.tokens.delete(key);
      else if (record.userId === userId) live.push({ key, record });
    }
    return live.sort((a, b) => a.record.createdAt - b.record.createdAt);
  }

  /** The user a token belongs to, when it is live; with `userId`, only if it names that user. */
  userForToken(token: string, userId?: string): UserRecord | undefined {
    if (!token) return undefined;
    const record = this.tokens.get(tokenKey(token));
    if (!record) return undefined;
    if (record.expiresAt <= this.now()) {
      this.tokens.delete(tokenKey(token));
      return undefined;
    }
    if (userId !== undefined && record.userId !== userId) return undefined;
    return this.users.get(record.userId);
  }

  revokeToken(token: string): boolean {
    return this.revokeTokenKey(tokenKey(token));
  }

  /** As `revokeToken`, for a connection that keeps only the token's key. */
  revokeTokenKey(key: string): boolean {
    const record = this.tokens.get(key);
    if (!record) return false;
    this.tokens.delete(key);
    for (const listener of this.revokeListeners) listener(key, record.userId);
    return true;
  }

  /** Told of every revoked token (by its key), so live connections signed in with it end. */
  onTokenRevoked(listener: (key: string, userId: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  /** Public channels are open to every active user; other rooms to their members. */
  canAccessRoom(userId: string, rid: string): boolean {
    const room = this.rooms.get(rid);
    if (!room || !this.isActive(userId)) return false;
    return room.t === 'c' || room.members.includes(userId);
  }

  /** A user who exists and was not deactivated. */
  isActive(userId: string): boolean {
    const user = this.users.get(userId);
    return user !== undefined && user.active !== false;
  }

  /** Called after a member left or was removed, a room went, or a user was deactivated. */
  accessChanged(): void {
    for (const listener of this.accessListeners) listener();
  }

  /** Told of every such change, so live subscriptions that lost their right end. */
  onAccessChanged(listener: () => void): () => void {
    this.accessListeners.add(listener);
    return () => this.accessListeners.delete(listener);
  }

  /** The user as GET me answers it; never the password hash or the authenticator secret. */
  profileOf(user: UserRecord): Record<string, unknown> {
    const profile: Record<string, unknown> = {
      _id: user._id,
      username: user.username,
      name: user.name ?? user.username,
      emails: user.email ? [{ address: user.email, verified: Boolean(user.emailVerified) }] : [],
      status: user.status ?? 'offline',
      statusText: user.statusText ?? '',
      active: user.active !== false,
      type: user.type ?? 'user',
      roles: [...(user.roles ?? [])],
      utcOffset: 0,
      services: {
        totp: { enabled: Boolean(user.totpSecret) },
        email2fa: { enabled: Boolean(user.email2faEnabled) },
      },
      settings: { preferences: {} },
    };
    if (user.language) profile.language = user.language;
    if (user.nickname) profile.nickname = user.nickname;
    if (user.bio) profile.bio = user.bio;
    if (user.avatarETag) profile.avatarETag = user.avatarETag;
    return profile;
  }
}
