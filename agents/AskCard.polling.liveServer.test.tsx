// Many ask cards against the local server: every mount of one ask shares its query, so a
// poll costs one request per ask however many cards show it, and only what still waits is
// polled. A file of its own: what is polled depends on the asks' states, and the other ask
// tests answer some of them.
import '@/devserver/testing/liveServerDevice';

import { act, screen } from '@testing-library/react-native';

import type { CallRecord } from '@/devserver/callLog';
import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { ASK_POLL_MS, AskCardMount } from './AskCard';
import { calls, clearCalls, eventually, liveAgentWork, sleep } from './testing/agentWorkLive';

jest.setTimeout(120_000);

liveAgentWork();

// As seeded: three wait (the clarification, the tool approval, the decision the agent has
// not received yet); one is answered and one does not exist.
const POLLED = ['ask-ap-budget', 'ask-aip-drive', 'ask-gen-quarter'];
const NOT_POLLED = ['ask-ap-owners', 'ask-missing'];
const ASKS = [...POLLED, ...NOT_POLLED];
const CARDS = 20;

// Read inside act: a poll may land while the log is read.
const askGets = async (): Promise<CallRecord[]> => act(() => calls('kestro.ask.get'));
const byAsk = (log: CallRecord[]) => {
  const out = new Map<string, number[]>();
  for (const call of log) {
    const id = call.query?.askId ?? '';
    out.set(id, [...(out.get(id) ?? []), Date.parse(call.at)]);
  }
  return out;
};
// A poll starts a full interval after the previous answer reached the client, so two
// requests of one ask answered closer together than that came from two cards.
const expectOnePerPoll = (times: number[]) => {
  for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(ASK_POLL_MS);
};

test(`${CARDS} cards over ${ASKS.length} asks cost one request per ask per poll; an answered ask is not polled`, async () => {
  await clearCalls();
  const { client } = renderWithGenUi(
    <>
      {Array.from({ length: CARDS }, (_, i) => (
        <AskCardMount key={i} askId={ASKS[i % ASKS.length]} libraryFor={genuiNativeLibraryFor} />
      ))}
    </>,
  );
  // Every card drawn and no request in flight: the first round has ended.
  await eventually(
    () => {
      // Counts, not the elements: a failed match over 20 cards takes seconds to print.
      expect(screen.queryAllByTestId('genui-ask-card').length).toBe(CARDS);
      expect(client.isFetching()).toBe(0);
    },
    () => client.isFetching() > 0,
  );
  const first = byAsk(await askGets());
  // A slow first round may already have been polled; still never one request per card.
  expect([...first.keys()].sort()).toEqual([...ASKS].sort());
  for (const times of first.values()) expectOnePerPoll(times);

  // Two polls of each waiting ask after this point: the second starts a full interval after
  // every other ask's last answer, and timers of one interval fire in the order they were
  // set, so a poll of the answered ask would have started before it. Polls are driven by
  // timers: the test's own deadline bounds this wait.
  await clearCalls();
  for (;;) {
    const seen = byAsk(await askGets());
    if (POLLED.every((id) => (seen.get(id)?.length ?? 0) >= 2)) break;
    await sleep(100);
  }
  // Whatever started before those polls has been answered, and so logged, once nothing is in flight.
  await eventually(() => expect(client.isFetching()).toBe(0), () => true);
  const log = await askGets();
  const polled = byAsk(log);
  expect([...polled.keys()].sort()).toEqual([...POLLED].sort());
  for (const times of polled.values()) expectOnePerPoll(times);
  screen.unmount();
});
