// The signed-in user's preferences: the language (what "me" reports), the notification
// levels and highlight words of the preferences page, and the workspace's own quiet hours
// and timezone ("kestro.me.prefs").
import { RestError, bodyObject, type RestApi } from './router';

/**
 * Keeps each user's settings in memory and serves them over three routes. The language is written
 * to the user object itself, while the other preferences and the quiet hours with the timezone sit
 * in two weak maps keyed by that object, so an entry is found only through the same user object.
 * Both POST routes check values before storing them and answer bad input with a 400.
 */
type Dnd = { enabled: boolean; start: string; end: string; weekend: boolean };
type MePrefs = { dnd?: Dnd; tz?: string };

const LEVELS = ['default', 'all', 'mentions', 'nothing'];
const EMAIL_LEVELS = ['default', 'mentions', 'nothing'];

const userPrefs = new WeakMap<object, Record<string, unknown>>();
const mePrefs = new WeakMap<object, MePrefs>();

/** The preferences stored for a user besides the language. */
export function storedPreferences(user: object): Record<string, unknown> {
  // The first call stores an empty object and later calls return that same one, so whatever a
  // caller writes into the result is kept.
  let prefs = userPrefs.get(user);
  if (!prefs) userPrefs.set(user, (prefs = {}));
  return prefs;
}

const invalid = (message: string) => new RestError(400, message, 'error-invalid-params');

/**
 * A known key with a bad value throws, but an unknown key gives undefined, which the caller skips.
 * That is also how "language" passes through here without being stored a second time.
 */
function readPreference(key: string, value: unknown): unknown {
  switch (key) {
    case 'desktopNotifications':
    case 'pushNotifications':
      if (typeof value !== 'string' || !LEVELS.includes(value)) throw invalid(`Invalid ${key}`);
      return value;
    case 'emailNotificationMode':
      if (typeof value !== 'string' || !EMAIL_LEVELS.includes(value)) throw invalid(`Invalid ${key}`);
      return value;
    case 'muteFocusedConversations':
      if (typeof value !== 'boolean') throw invalid(`Invalid ${key}`);
      return value;
    case 'highlights':
      // An empty list passes, which is how highlight words are cleared.
      if (!Array.isArray(value) || !value.every((w) => typeof w === 'string')) throw invalid('Invalid highlights');
      return value;
    default:
      return undefined;
  }
}

/**
 * All four fields must be present with the right type, because the result replaces the stored
 * quiet hours as a whole. Fields beyond these four are dropped.
 */
function readDnd(value: unknown): Dnd {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalid('Invalid dnd');
  const { enabled, start, end, weekend } = value as Record<string, unknown>;
  if (typeof enabled !== 'boolean' || typeof start !== 'string' || typeof end !== 'string' || typeof weekend !== 'boolean') {
    throw invalid('Invalid dnd');
  }
  return { enabled, start, end, weekend };
}

// A language tag as profiles hold it: "en", "zh-CN", "zh-Hant-TW", "pt_BR".
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8}){0,3}$/;

export function registerPreferences(api: RestApi): void {
  api.post('users.setPreferences', (ctx) => {
    const { data } = bodyObject(ctx);
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      throw new RestError(400, 'Expected {data: {...}}', 'error-invalid-params');
    }
    const { language } = data as Record<string, unknown>;
    if (language !== undefined) {
      // The pattern takes two or three letters and then up to three parts of two to eight
      // characters: "zh-Hant-TW" is "zh" plus two parts, while "en; drop" fails at the semicolon.
      if (typeof language !== 'string' || !LANGUAGE_TAG.test(language)) {
        throw new RestError(400, 'Invalid language', 'error-invalid-params');
      }
      ctx.user!.language = language;
    }
    const stored = storedPreferences(ctx.user!);
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      const read = readPreference(key, value);
      if (read !== undefined) stored[key] = read;
    }
    const user = ctx.user!;
    // Only the language is echoed back; without one, the preferences object is empty.
    return {
      success: true,
      user: { _id: user._id, settings: { preferences: user.language ? { language: user.language } : {} } },
    };
  });

  api.get('kestro.me.prefs', (ctx) => {
    const prefs = mePrefs.get(ctx.user!) ?? {};
    return { ...prefs, success: true };
  });

  api.post('kestro.me.prefs', (ctx) => {
    const body = bodyObject(ctx);
    // Changes are made on a copy and stored only at the end, so a refused request leaves the old
    // values whole. A valid dnd sent with tz: 5 throws at tz and saves neither. A field that is
    // not sent keeps its stored value.
    const prefs = { ...(mePrefs.get(ctx.user!) ?? {}) };
    if (body.dnd !== undefined) prefs.dnd = readDnd(body.dnd);
    if (body.tz !== undefined) {
      if (typeof body.tz !== 'string') throw invalid('Invalid tz');
      prefs.tz = body.tz;
    }
    // Only undefined counts as not sent; a null dnd goes to the check above and is refused there.
    if (body.dnd === undefined && body.tz === undefined) throw invalid('Expected dnd or tz');
    mePrefs.set(ctx.user!, prefs);
    return { ...prefs, success: true };
  });
}
