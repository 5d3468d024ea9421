// The room screen on the script thread: pressing send until the optimistic bubble is drawn,
// opening a room with 50 cached messages, and scrolling through 5,000 loaded messages.
// Drawing needs the app's component runtime, so the figures are taken under jest (the
// app's test preset) by bench/render/roomScreen.measure.tsx; this runner starts it.
import { underJest } from './runUnderJest';

const jestFigures = underJest('bench/render/roomScreen.measure.tsx', 'the room screen measurements');

export default function runRoomScreenBench(): void {
  jestFigures();
}
