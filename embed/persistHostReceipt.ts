// Writes the host pool's receipt to "embed-host-receipt.json" in the app's documents, one
// write at a time: a burst of receipts is written as its last one, and failures are
// dropped (the receipt is a diagnostic nobody in the app reads).
import type { HostReceipt } from './createHostRetention';

export const HOST_RECEIPT_FILE = 'embed-host-receipt.json';

/** Where receipts go: writes a whole file in the documents directory; null when there is none. */
export type ReceiptFiles = { write(name: string, text: string): Promise<void> | void };

async function deviceFiles(): Promise<ReceiptFiles | null> {
  // Loaded on the first receipt, not at start.
  const { File, Paths } = await import('expo-file-system');
  const documents = Paths.document;
  if (!documents?.uri) return null;
  return {
    write(name, text) {
      const file = new File(documents, name);
      file.write(text);
    },
  };
}

export function createReceiptWriter(files: () => Promise<ReceiptFiles | null> = deviceFiles): (receipt: HostReceipt) => void {
  let pending: HostReceipt | null = null;
  let running = false;

  const run = async () => {
    running = true;
    try {
      const target = await files();
      while (pending) {
        const next: HostReceipt = pending;
        pending = null;
        if (target) await target.write(HOST_RECEIPT_FILE, JSON.stringify(next));
      }
    } catch {
      pending = null;
    } finally {
      running = false;
    }
    if (pending) void run();
  };

  return (receipt) => {
    pending = receipt;
    if (!running) void run();
  };
}

/** The app's one writer. */
export const persistHostReceipt: (receipt: HostReceipt) => void = createReceiptWriter();
