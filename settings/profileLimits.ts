// The longest profile texts the server keeps, in UTF-16 units after trimming. A longer one is
// refused with the server's own field name ("Invalid statusText"), so the app tells it first.
import { t } from '@/ui/i18n';

export type ProfileTextField = 'name' | 'nickname' | 'bio' | 'statusText';

export const PROFILE_TEXT_MAX: Readonly<Record<ProfileTextField, number>> = { name: 120, nickname: 120, bio: 1000, statusText: 120 };

/** The words for a text too long for its field; none while it fits. */
export function profileLengthError(field: ProfileTextField, text: string): string | undefined {
  const max = PROFILE_TEXT_MAX[field];
  if (text.trim().length <= max) return undefined;
  return t('This can be up to {{max}} characters. Shorten it to save.', { max });
}
