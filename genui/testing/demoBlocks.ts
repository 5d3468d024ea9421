// The local server's demo blocks as chat messages, for tests that draw them without the server.
import type { ChatMessage } from '@/core/server/messages';
import { normalizeMessage } from '@/core/server/messages';
import { DEMO_BLOCKS, withGenUiBlocks } from '@/devserver/genui/seed';

type Seed = { id: string; from: string; text: string; genui?: unknown };

const apollo = withGenUiBlocks([{ _id: 'r-apollo', messages: [] } as never])[0] as unknown as { messages: Seed[] };

/** The demo block `name` of the Apollo room as a sent message. */
export function demoBlockMessage(name: keyof typeof DEMO_BLOCKS, overrides: Partial<ChatMessage> = {}): ChatMessage {
  const seed = apollo.messages.find((m) => m.id === DEMO_BLOCKS[name]);
  if (!seed) throw new Error(`no demo block ${name}`);
  const message = normalizeMessage({ _id: seed.id, rid: 'r-apollo', msg: seed.text, ts: { $date: 0 }, u: { _id: seed.from, username: 'nova' }, genui: seed.genui });
  return { ...message, ...overrides };
}

export function demoProgram(name: keyof typeof DEMO_BLOCKS): string {
  const genui = demoBlockMessage(name).genui as { program: string };
  return genui.program;
}
