// A browser has no documents directory to keep the host receipt in: nothing is written.
import type { HostReceipt } from './createHostRetention';

export const HOST_RECEIPT_FILE = 'embed-host-receipt.json';

export function persistHostReceipt(receipt: HostReceipt): void {
  void receipt;
}
