// The app's own text digest over 8 MiB of mixed text (ASCII, accented, CJK and emoji),
// against a standard SHA-256 of the same text's UTF-8 bytes in the same run.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { sha256Hex } from '@/settings/sha256Hex';

import { printStats, stats, timePasses } from './measure';

const MIB = 1024 * 1024;

function sampleText(units: number): string {
  const words = ['invoice ', 'Müller ', '季度报告 ', 'ok 👍 ', 'approval-42 ', 'naïve café ', '\n'];
  let text = '';
  let i = 0;
  while (text.length < units) text += words[i++ % words.length];
  return text.slice(0, units);
}

export default function run(): void {
  const text = sampleText(8 * MIB);
  const bytes = utf8ToBytes(text).length;
  const reference = bytesToHex(sha256(utf8ToBytes(text)));
  if (sha256Hex(text) !== reference) throw new Error('sha256Hex differs from the reference digest');

  const own = timePasses(() => sha256Hex(text), { warmups: 2, passes: 7 });
  // The reference pays for its UTF-8 encoding too, as the app's digest does.
  const ref = timePasses(() => sha256(utf8ToBytes(text)), { warmups: 2, passes: 7 });
  const mbPerS = (s: { samples: number[] }) => stats(s.samples.map((ms) => bytes / 1e6 / (ms / 1000)));
  console.log(`text: ${text.length.toLocaleString('en-US')} UTF-16 units, ${bytes.toLocaleString('en-US')} UTF-8 bytes`);
  printStats('sha256Hex (app)', own);
  printStats('sha256 of UTF-8 bytes (@noble/hashes)', ref);
  printStats('sha256Hex throughput', mbPerS(own), 'MB/s', 1, '(aim ≥ 50 MB/s)');
  printStats('reference throughput', mbPerS(ref), 'MB/s', 1);
  console.log(`ratio app/reference time: ${(own.median / ref.median).toFixed(2)}×`);
}
