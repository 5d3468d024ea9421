// A tiny workspace for the server's own tests: one plain user, one with an authenticator,
// one not activated, one integration account.
import type { Fixture } from '../fixture';

export const TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

export const testFixture: Fixture = {
  serverVersion: '9.9.9-test',
  users: [
    { _id: 'u1', username: 'ada', name: 'Ada', email: 'ada@example.test', emailVerified: true, password: ' pass word ', roles: ['user'] },
    { _id: 'u2', username: 'tom', password: 'tom-pass', totpSecret: TOTP_SECRET },
    { _id: 'u3', username: 'newbie', password: 'newbie-pass', active: false },
    { _id: 'u4', username: 'robot', password: 'robot-pass', type: 'app' },
  ],
  rooms: [
    { _id: 'r-open', name: 'open', t: 'c', members: [] },
    { _id: 'r-private', name: 'private', t: 'p', members: ['u2'] },
  ],
};
