// Native builds and tests: the features' session steps ship inside the one bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
type Moderation = typeof import('@/chat/moderation/moderationSessionSteps');
type Embed = typeof import('@/embed/embedSessionSteps');
type Settings = typeof import('@/settings/settingsSessionSteps');

/**
 * The require runs when the function is called, not when this module loads. Inside the promise
 * executor an error thrown by the loading module becomes a rejection, as with a failed import(),
 * instead of throwing at the caller.
 */
export function loadModerationSessionSteps(): Promise<Moderation> {
  return new Promise((resolve) => resolve(require('@/chat/moderation/moderationSessionSteps') as Moderation));
}

export function loadEmbedSessionSteps(): Promise<Embed> {
  return new Promise((resolve) => resolve(require('@/embed/embedSessionSteps') as Embed));
}

export function loadSettingsSessionSteps(): Promise<Settings> {
  return new Promise((resolve) => resolve(require('@/settings/settingsSessionSteps') as Settings));
}
