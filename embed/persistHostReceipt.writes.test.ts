/*
 * Checks how the receipt writer merges and drops receipts, using a fake disk whose writes stay
 * open until the test lets them finish. Each write parks a callback in a queue; openGate runs the
 * oldest one and then yields, so that the writer's loop can go on to its next write. The at field
 * tells the receipts apart.
 */
import type { HostReceipt } from './createHostRetention';
import { createReceiptWriter, HOST_RECEIPT_FILE, type ReceiptFiles } from './persistHostReceipt';

const receipt = (at: number): HostReceipt => ({ strategy: 'root-hosts-v1', at, scopeHash: null, hosts: [], events: [] });

function gatedFiles() {
  const written: { name: string; at: number }[] = [];
  const gates: (() => void)[] = [];
  let failNext = false;
  const files: ReceiptFiles = {
    write: (name, text) =>
      new Promise<void>((resolve, reject) => {
        gates.push(() => {
          // The flag is read when the gate opens, not when the write begins.
          if (failNext) {
            failNext = false;
            reject(new Error('disk full'));
            return;
          }
          written.push({ name, at: (JSON.parse(text) as HostReceipt).at });
          resolve();
        });
      }),
  };
  const openGate = async () => {
    gates.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { files, written, gates, openGate, failOnce: () => (failNext = true) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('three receipts queued while a write is in flight give exactly one more write, of the third', async () => {
  const disk = gatedFiles();
  const persist = createReceiptWriter(async () => disk.files);
  persist(receipt(1));
  // The writer awaits its files before it takes a receipt. Without this pause receipts 2 to 4
  // would replace 1 before any write, and only the fourth would be written.
  await settle();
  persist(receipt(2));
  persist(receipt(3));
  persist(receipt(4));
  await disk.openGate();
  await disk.openGate();
  // No gate should be left by now; a surplus write would be let through here and show in the list.
  await disk.openGate();
  expect(disk.written).toEqual([
    { name: HOST_RECEIPT_FILE, at: 1 },
    { name: HOST_RECEIPT_FILE, at: 4 },
  ]);
});

test('a failed write drops its receipt; the next receipt starts a new writer; no directory writes nothing', async () => {
  const disk = gatedFiles();
  const persist = createReceiptWriter(async () => disk.files);
  disk.failOnce();
  persist(receipt(1));
  await settle();
  await disk.openGate();
  persist(receipt(2));
  await settle();
  await disk.openGate();
  expect(disk.written.map((w) => w.at)).toEqual([2]);

  const none = createReceiptWriter(async () => null);
  expect(() => none(receipt(3))).not.toThrow();
});
