// The signed-in user's preferences. Only the language is kept; it is what "me" reports.
import { RestError, bodyObject, type RestApi } from './router';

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
      if (typeof language !== 'string' || !LANGUAGE_TAG.test(language)) {
        throw new RestError(400, 'Invalid language', 'error-invalid-params');
      }
      ctx.user!.language = language;
    }
    const user = ctx.user!;
    return {
      success: true,
      user: { _id: user._id, settings: { preferences: user.language ? { language: user.language } : {} } },
    };
  });
}
