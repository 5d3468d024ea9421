// The answer to the notification prompt. Both answers are stored; only
// "enable" asks the system and registers the device.
import { registerForPush, requestPushPermission } from '@/core/push/pushRegistration';

export type PushPromptAnswer = 'enable' | 'later';

export type PushPromptDeps = {
  completePushPrompt(): Promise<void>;
  requestPermission?: () => Promise<boolean>;
  register?: () => Promise<unknown>;
};

export async function answerPushPrompt(answer: PushPromptAnswer, deps: PushPromptDeps): Promise<void> {
  const requestPermission = deps.requestPermission ?? requestPushPermission;
  const register = deps.register ?? registerForPush;
  let permissionFailure: unknown;
  if (answer === 'enable') {
    try {
      if (await requestPermission()) await register();
    } catch (error) {
      // Without push the user still goes on; they can turn it on later in the settings.
      permissionFailure = error;
    }
  }
  await deps.completePushPrompt();
  if (permissionFailure !== undefined) {
    console.warn('[push] asking for notification permission failed', permissionFailure);
  }
}
