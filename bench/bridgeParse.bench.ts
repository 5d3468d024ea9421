// Classifying the largest message a page may send (1 MiB of JSON text), against decoding
// that same text with JSON.parse in the same run. Two shapes: one long shared text, and a
// record list of many addresses, each checked as a link.
import { MAX_MESSAGE_LENGTH, parseMessage } from '@/embed/bridgeProtocol';

import { printStats, timePasses } from './measure';

function shareMessage(): string {
  const head = JSON.stringify({ v: 1, kind: 'req', id: 'q1', type: 'share', payload: { title: 'Notes', text: '' } });
  const room = MAX_MESSAGE_LENGTH - head.length;
  const words = ['invoice ', 'Müller ', '季度报告 ', 'approval-42 ', 'naïve café '];
  let text = '';
  for (let i = 0; text.length < room; i += 1) text += words[i % words.length];
  return head.replace('"text":""', `"text":${JSON.stringify(text.slice(0, room))}`);
}

function recordListMessage(): string {
  const items: { rid: string; type: string; key: string }[] = [];
  const message = (index: number) =>
    JSON.stringify({ v: 1, kind: 'req', id: 'q2', type: 'openRecord', payload: { ...items[index], list: { items, index } } });
  // Grow in steps, then settle on the longest list that fits.
  for (let i = 0; ; i += 1) {
    items.push({ rid: 'r-apollo', type: i % 3 ? 'task' : 'invoice', key: `K-${i}-ä` });
    if (i % 1000 === 0 && message(0).length > MAX_MESSAGE_LENGTH) break;
  }
  while (message(0).length > MAX_MESSAGE_LENGTH) items.pop();
  return message(items.length - 1);
}

export default function run(): void {
  for (const [label, text] of [
    ['share, one long text', shareMessage()],
    ['openRecord, record list', recordListMessage()],
  ] as const) {
    const value: unknown = JSON.parse(text);
    if (parseMessage(value).status !== 'ok') throw new Error(`${label}: the sample message does not parse`);
    const own = timePasses(() => parseMessage(value).status === 'ok', { warmups: 3, passes: 15 });
    const ref = timePasses(() => JSON.parse(text) !== null, { warmups: 3, passes: 15 });
    console.log(`${label}: ${text.length.toLocaleString('en-US')} UTF-16 units`);
    printStats('  parseMessage (decoded value)', own, 'ms', 2, '(aim < 20 ms)');
    printStats('  JSON.parse of the same text', ref);
    console.log(`  ratio parseMessage/JSON.parse: ${(own.median / ref.median).toFixed(2)}×`);
  }
}
