// The web build fetches each feature's session steps in a chunk of their own, with the signed-in code.
export function loadModerationSessionSteps(): Promise<typeof import('@/chat/moderation/moderationSessionSteps')> {
  return import('@/chat/moderation/moderationSessionSteps');
}

export function loadEmbedSessionSteps(): Promise<typeof import('@/embed/embedSessionSteps')> {
  return import('@/embed/embedSessionSteps');
}

export function loadSettingsSessionSteps(): Promise<typeof import('@/settings/settingsSessionSteps')> {
  return import('@/settings/settingsSessionSteps');
}
