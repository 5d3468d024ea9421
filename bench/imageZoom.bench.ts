// The image viewer's per-frame geometry: one pinch or pan step runs on the UI thread for
// every frame of a gesture (about 8 ms a frame at 120 Hz), so it must stay a few
// arithmetic operations. Timed beside a reference that only builds the result record.
import { panStep, pinchStep } from '@/chat/message/imageZoom';

import { measure } from './measure';

const N = 1_000_000;
const STAGE = { width: 390, height: 844 };

export default function run(): void {
  const start = { scale: 1.5, x: 20, y: -40 };
  const reference = measure('reference: build { scale, x, y }', N, (i) => {
    const r = { scale: start.scale * (1 + (i & 7) / 100), x: start.x + (i & 15), y: start.y - (i & 15) };
    return r.x;
  });
  const pinch = measure('pinchStep', N, (i) => pinchStep(start, 1 + (i & 31) / 10, { x: i & 63, y: -(i & 63) }, STAGE, STAGE).x);
  const pan = measure('panStep', N, (i) => panStep(start, i & 511, -(i & 511), STAGE, STAGE).y);
  const ratio = (s: { median: number }) => (reference.median > 0 ? (s.median / reference.median).toFixed(1) : 'n/a');
  console.log(`pinchStep / reference ${ratio(pinch)}×, panStep / reference ${ratio(pan)}×`);
}
