// How GenUiBlock reaches the web block on first use. Phones carry one bundle, so the module
// is simply required when first asked for; the web build splits it off (see the .web twin).
import type ChatWebBlock from './ChatWebBlock';

export function loadChatWebBlock(): Promise<{ default: typeof ChatWebBlock }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest cannot run import() here
  return Promise.resolve().then(() => require('./ChatWebBlock') as { default: typeof ChatWebBlock });
}
