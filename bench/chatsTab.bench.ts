// The chats tab drawn from 1,000 and 5,000 subscriptions and one live change, beside the
// same list as one plain scroll. The drawing needs jest's transforms, so this runs the
// timed file (bench/chatsTab.render.tsx) under jest and passes its figures through.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/chatsTab.render.tsx', 'chats tab bench', { silent: true });

export default function runChatsTabBench(): void {
  jestFigures();
}
