// The shape of a workspace the local server starts with. Fixtures are plain data so that
// tests can build a tiny one beside the test and the demo workspace stays readable.

export type UserStatus = 'online' | 'away' | 'busy' | 'offline';

export interface FixtureUser {
  _id: string;
  username: string;
  name?: string;
  email?: string;
  emailVerified?: boolean;
  /**
   * Sign-in password in the clear: fixture data only; it is hashed at start and dropped.
   * Absent: an account that never set a password (it cannot sign in with one).
   */
  password?: string;
  roles?: string[];
  status?: UserStatus;
  statusText?: string;
  nickname?: string;
  bio?: string;
  language?: string;
  /** Version tag of an uploaded avatar picture; absent while the generated one is used. */
  avatarETag?: string;
  /** Six-digit payment approval PIN in the clear: fixture data only, hashed at start. */
  paymentPin?: string;
  /** Base32 authenticator secret; when set, sign-in asks for a six-digit code. */
  totpSecret?: string;
  /** Whether the e-mail second step is switched on (this server sends no mail: a flag only). */
  email2faEnabled?: boolean;
  /** Other devices signed in at start (demo data: their tokens are made and never handed out). */
  devices?: FixtureDevice[];
  /** false: the account exists but is not activated yet. */
  active?: boolean;
  /** 'app' accounts belong to integrations and may not sign in with a password. */
  type?: 'user' | 'bot' | 'app';
}

export interface FixtureDevice {
  name: string;
  os?: string;
  ip?: string;
  /** How long before the start the device signed in. */
  minutesAgo: number;
}

export type RoomType = 'c' | 'p' | 'd' | 'ai';

export interface FixtureRoom {
  _id: string;
  name: string;
  t: RoomType;
  /** User ids of the members. */
  members: string[];
}

export interface Fixture {
  users: FixtureUser[];
  rooms?: FixtureRoom[];
  /** What GET /api/info reports. */
  serverVersion?: string;
  /** The sign-in printed in the start banner. */
  demoSignIn?: { user: string; password: string };
}
