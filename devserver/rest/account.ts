// The signed-in user's own account: profile fields and password, online status, the
// avatar picture, preferences, and the user-guidance hints. Every method acts on the
// user of the sign-in only.
import { createHash, randomBytes } from 'node:crypto';
import { BLOCKED_FOR_USER } from '../auth';
import { parseMultipart } from '../chat/multipart';
import type { UserStatus } from '../fixture';
import { signOutOtherDevices } from '../security/devices';
import { tokenKey, type DevState, type UserRecord } from '../state';
import { stateTable } from '../stateTable';
import { RestError, bodyObject, type RestApi, type RestContext } from './router';
import { storedPreferences } from './preferences';

/**
 * Handlers validate the request body first and then write to the user record or to the tables kept
 * here per server state: pictures, password digests and hints. They take ctx.user as present, so
 * the routes depend on a sign-in having been resolved before they run. A password change runs
 * inside the profile update, ahead of its field writes, and ends by signing out the user's other
 * devices. An uploaded picture is stored under the user's id with the type read from its bytes,
 * and is later looked up by username.
 */
const PROFILE_LIMITS = { name: 120, nickname: 120, bio: 1000, statusText: 120 } as const;
type ProfileField = keyof typeof PROFILE_LIMITS;
/**
 * The two password keys are accepted but have no entry in PROFILE_LIMITS, so the loop over profile
 * fields passes them by and changePassword handles them.
 */
const DATA_KEYS = new Set<string>([...Object.keys(PROFILE_LIMITS), 'newPassword', 'currentPassword']);
/**
 * The order is part of the protocol: setStatus sends the index, so online is 0, away 1, busy 2 and
 * offline 3.
 */
const STATUSES: readonly UserStatus[] = ['online', 'away', 'busy', 'offline'];
/**
 * Matches lower-case hex only, so the caller lower-cases the value before testing it.
 */
const SHA256_HEX = /^[0-9a-f]{64}$/;
const MAX_PASSWORD = 256;
const PASSWORD_MIN_LENGTH = 8;
const PASSWORD_HISTORY = 5;

const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const MAX_HINTS = 500;
const MAX_HINT_ID = 200;
const MAX_HINT_STATUS = 40;

export type StoredAvatar = { data: Buffer; type: string };

type AccountTables = {
  avatars: Map<string, StoredAvatar>;
  /** Digests of each user's earlier passwords, newest last. */
  passwordHistory: Map<string, string[]>;
  hints: Map<string, Map<string, { hintId: string; status: string; updatedAt: string }>>;
};

const tables = stateTable<AccountTables>();
const accountOf = (state: DevState) => tables(state, () => ({ avatars: new Map(), passwordHistory: new Map(), hints: new Map() }));

/** The picture a user uploaded, if any; the avatar route serves it instead of the generated one. */
export function uploadedAvatarOf(state: DevState, username: string): StoredAvatar | undefined {
  // Pictures are keyed by user id, so the username has to be resolved by a scan. An unknown name
  // and a user without an upload both give undefined.
  for (const user of state.users.values()) {
    if (user.username === username) return accountOf(state).avatars.get(user._id);
  }
  return undefined;
}

function invalid(message: string): RestError {
  return new RestError(400, message, 'error-invalid-params');
}

/** A refused password change, with its code both as errorType and in details. */
function refused(message: string, code: string, detailCodes: string[] = [code]): RestError {
  return new RestError(400, message, code, detailCodes.map((error) => ({ error })));
}

function policyProblems(password: string): string[] {
  // Collects every unmet rule instead of stopping at the first. "abc" yields three codes:
  // minLength, oneUppercase and oneNumber. Only ASCII letters and digits count.
  const problems: string[] = [];
  if (password.length < PASSWORD_MIN_LENGTH) problems.push('error-password-policy-not-met-minLength');
  if (!/[a-z]/.test(password)) problems.push('error-password-policy-not-met-oneLowercase');
  if (!/[A-Z]/.test(password)) problems.push('error-password-policy-not-met-oneUppercase');
  if (!/[0-9]/.test(password)) problems.push('error-password-policy-not-met-oneNumber');
  return problems;
}

/**
 * The new password arrives as plain text, the current one as a SHA-256 hex digest. Every refusal
 * is thrown before setPassword, so a refused change leaves the password, the history and the
 * sign-ins as they were.
 */
async function changePassword(ctx: RestContext, user: UserRecord, newPassword: unknown, currentPassword: unknown): Promise<void> {
  if (typeof newPassword !== 'string' || newPassword === '' || newPassword.length > MAX_PASSWORD) throw invalid('Invalid new password');
  const { state } = ctx;
  // An account that never had a password sets its first one without a current one.
  if (state.hasPassword(user)) {
    // A missing current password gets a different code from a wrong one, so a client can tell "ask
    // for it" from "ask again".
    if (currentPassword === undefined || currentPassword === '') throw refused('The current password is required', 'totp-required');
    if (typeof currentPassword !== 'string' || !SHA256_HEX.test(currentPassword.toLowerCase())) {
      throw refused('The current password is incorrect', 'totp-invalid');
    }
    const outcome = await ctx.loginGuard.checkCurrentPassword(user, { digest: currentPassword, algorithm: 'sha-256' });
    if (outcome === 'blocked') throw refused(BLOCKED_FOR_USER.message, BLOCKED_FOR_USER.code);
    if (outcome !== 'ok') throw refused('The current password is incorrect', 'totp-invalid');
    // The history holds only passwords set through this function, so a current password that came
    // from elsewhere is caught by this check alone.
    if (await state.checkPassword(user, newPassword)) {
      throw refused('The new password must differ from the current one', 'error-password-same-as-current');
    }
  }
  const problems = policyProblems(newPassword);
  if (problems.length) throw refused('The password does not meet the policy', 'error-password-policy-not-met', problems);
  const history = accountOf(state).passwordHistory;
  const earlier = history.get(user._id) ?? [];
  // The history stores digests, so the candidate is hashed the same way before it is compared.
  const digest = createHash('sha256').update(newPassword).digest('hex');
  if (earlier.includes(digest)) throw refused('The password was used recently', 'error-password-in-history');
  await state.setPassword(user, newPassword);
  // Recorded only after setPassword has succeeded. The new digest is appended and the last five
  // are kept, so with five held the sixth pushes out the oldest. The list includes the password
  // now in force.
  history.set(user._id, [...earlier, digest].slice(-PASSWORD_HISTORY));
  // Whoever knew the old password keeps no sign-in made with it; the device that changed it stays.
  signOutOtherDevices(state, user._id, ctx.token ? tokenKey(ctx.token) : '');
}

async function updateOwnBasicInfo(ctx: RestContext): Promise<unknown> {
  const { data } = bodyObject(ctx);
  // typeof is "object" for arrays as well, and null has to be excluded separately.
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw invalid('Expected {data: {...}}');
  const fields = data as Record<string, unknown>;
  const unknownKey = Object.keys(fields).find((key) => !DATA_KEYS.has(key));
  if (unknownKey) throw invalid(`Unknown field "${unknownKey}"`);
  const user = ctx.user!;
  // Everything is checked before anything changes, so a refused request changes nothing.
  const changes: Partial<Record<ProfileField, string>> = {};
  for (const key of Object.keys(PROFILE_LIMITS) as ProfileField[]) {
    const value = fields[key];
    if (value === undefined) continue;
    // Control characters are refused; a bio may hold line breaks.
    const control = key === 'bio' ? /[\u0000-\u0009\u000b-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/;
    if (typeof value !== 'string' || value.length > PROFILE_LIMITS[key] || control.test(value)) {
      throw invalid(`Invalid ${key}`);
    }
    // The length was tested before trimming, so 121 characters are refused for a name even if some
    // are trailing spaces. An empty string stays in changes and means "clear", while an absent key
    // means "leave alone".
    changes[key] = value.trim();
  }
  // This is the last step that can refuse, so it has to stay above the assignments below;
  // otherwise a refused password would leave a half-updated profile.
  if (fields.newPassword !== undefined) await changePassword(ctx, user, fields.newPassword, fields.currentPassword);
  if (changes.name !== undefined) user.name = changes.name || undefined;
  if (changes.nickname !== undefined) user.nickname = changes.nickname || undefined;
  if (changes.bio !== undefined) user.bio = changes.bio || undefined;
  // Unlike the three fields above, a cleared status text is kept as an empty string, not
  // undefined.
  if (changes.statusText !== undefined) user.statusText = changes.statusText;
  return { user: ctx.state.profileOf(user), success: true };
}

function setStatus(ctx: RestContext): unknown {
  const { status, message } = bodyObject(ctx);
  if (typeof status !== 'string' || !STATUSES.includes(status as UserStatus)) throw invalid('Invalid status');
  if (message !== undefined && (typeof message !== 'string' || message.length > PROFILE_LIMITS.statusText)) throw invalid('Invalid message');
  const user = ctx.user!;
  user.status = status as UserStatus;
  if (typeof message === 'string') user.statusText = message.trim();
  // The status goes out as its index, so "busy" is sent as 2. When the request has no message, the
  // earlier status text is kept and sent again.
  ctx.events.emit('notify-logged', 'user-status', [[user._id, user.username, STATUSES.indexOf(user.status), user.statusText ?? '']]);
  return { success: true };
}

// The picture formats the avatar route may serve, told by their first bytes.
function imageType(data: Buffer): string | undefined {
  // The fixed eight-byte PNG signature. The length tests here and below keep short files from
  // being compared past their end.
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // RIFF is a container shared with other formats such as WAV, so the form name at bytes 8 to 11
  // must match too. Bytes 4 to 7 hold a size and are skipped.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

function newETag(): string {
  // Nine bytes encode to exactly 12 base64url characters.
  return randomBytes(9).toString('base64url');
}

function setAvatar(ctx: RestContext): unknown {
  const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.rawBody);
  // A plain form field named "image" has no filename and does not count as an upload.
  const image = parts?.find((p) => p.name === 'image' && p.filename !== undefined);
  if (!image) throw invalid('A file part named "image" is required');
  const data = Buffer.from(image.data);
  if (data.length === 0 || data.length > MAX_AVATAR_BYTES) throw new RestError(400, 'The picture is empty or too large', 'error-invalid-image');
  const type = imageType(data);
  if (!type) throw new RestError(400, 'The file is not a PNG, JPEG, GIF or WebP picture', 'error-invalid-image');
  const user = ctx.user!;
  accountOf(ctx.state).avatars.set(user._id, { data, type });
  // The tag is random, not derived from the content, so uploading the same picture again still
  // changes it.
  user.avatarETag = newETag();
  return { success: true };
}

function resetAvatar(ctx: RestContext): unknown {
  const { userId } = bodyObject(ctx);
  const user = ctx.user!;
  // The id may be left out or be the caller's own; any other value is refused before anything is
  // deleted.
  if (userId !== undefined && userId !== user._id) {
    throw new RestError(403, 'Not allowed to reset another user’s avatar', 'error-not-allowed');
  }
  accountOf(ctx.state).avatars.delete(user._id);
  user.avatarETag = undefined;
  return { success: true };
}

/**
 * Returns the live map, creating it on first use, so what setHint writes into it is kept. Reading
 * the hints also creates the empty map.
 */
function hintsOf(ctx: RestContext) {
  const all = accountOf(ctx.state).hints;
  let mine = all.get(ctx.user!._id);
  if (!mine) {
    mine = new Map();
    all.set(ctx.user!._id, mine);
  }
  return mine;
}

function setHint(ctx: RestContext): unknown {
  const { hintId, status } = bodyObject(ctx);
  if (typeof hintId !== 'string' || hintId === '' || hintId.length > MAX_HINT_ID) throw invalid('Invalid hintId');
  if (typeof status !== 'string' || status === '' || status.length > MAX_HINT_STATUS) throw invalid('Invalid status');
  const hints = hintsOf(ctx);
  // The cap applies to new ids only: with 500 hints held, a known id can still be updated, while
  // another new one is refused.
  if (!hints.has(hintId) && hints.size >= MAX_HINTS) throw new RestError(400, 'Too many hints', 'error-too-many-hints');
  const state = { hintId, status, updatedAt: new Date(ctx.state.now()).toISOString() };
  hints.set(hintId, state);
  return { state, success: true };
}

export function registerAccount(api: RestApi): void {
  api.post('users.updateOwnBasicInfo', updateOwnBasicInfo);
  api.post('users.setStatus', setStatus);
  api.post('users.setAvatar', setAvatar);
  api.post('users.resetAvatar', resetAvatar);
  api.get('users.getPreferences', (ctx) => {
    const { language } = ctx.user!;
    // Spread last, so the user's language wins over a stored preference of that name; without one,
    // the stored value stands.
    return { preferences: { ...storedPreferences(ctx.user!), ...(language ? { language } : {}) }, success: true };
  });
  api.get('kestro.guidance.state', (ctx) => ({ states: [...hintsOf(ctx).values()], success: true }));
  api.post('kestro.guidance.state.set', setHint);
}
