// The web build fetches the web block, its pool and the embedded page host in a chunk of
// their own the first time a block takes the web route.
import type ChatWebBlock from './ChatWebBlock';

export function loadChatWebBlock(): Promise<{ default: typeof ChatWebBlock }> {
  return import('./ChatWebBlock');
}
