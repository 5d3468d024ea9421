// Forty approval decisions on the card, signed in as Anna against the local server, each hit
// by one fault on its way (the connection dropped after the server took it, a 500, an
// answer after the deadline, the request delivered twice), each followed by what the app
// does next: the card reads the request again, or Anna taps the decision again. Every
// decision lands once, and the card never shows a failure for a decision that landed.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '@/core/api/rest';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { approvalsOf } from '@/devserver/approvals/engine';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';
import { untilDrawn } from '@/testing/untilDrawn';

import { ApprovalChatCard } from './ApprovalCard';
import { postAsPerson } from './testing/postAsPerson';

const ROUNDS = 40;
// The app's request deadline, shortened for this file: no other timer has its length here.
// Long enough for the card's own reads while it draws in the same process.
const DEADLINE_MS = 1000;
const HOLD_MS = DEADLINE_MS * 1.5;
const realSetTimeout = global.setTimeout;
jest
  .spyOn(global, 'setTimeout')
  .mockImplementation(((fn: () => void, ms?: number, ...args: unknown[]) =>
    realSetTimeout(fn, ms === REQUEST_TIMEOUT_MS ? DEADLINE_MS : ms, ...args)) as unknown as typeof setTimeout);

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(180_000);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

type Fault = 'dropped' | '500' | 'late' | 'duplicate';
const FAULTS: Fault[] = ['dropped', '500', 'late', 'duplicate'];

let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

function inject(fault: Fault): void {
  const method = 'kestro.approvals.advance';
  const once = { transport: 'rest' as const, times: 1 };
  if (fault === 'dropped') server.faults.dropReply(method, once);
  else if (fault === '500') server.faults.fail(method, { status: 500, ...once });
  else if (fault === 'late') server.faults.holdReply(method, HOLD_MS, once);
  else server.faults.duplicate(method, once);
}

/** An expense claim by Ben, approved by Chen: it waits on Anna's sign-off, which needs no PIN. */
async function claimAtAnnasSignOff(purpose: string): Promise<{ requestId: string; step: number }> {
  const created = await postAsPerson(server, 'ben', 'kestro.approvals.submit', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose, amount: 42, category: 'Meals' } });
  const requestId = created.request!._id;
  await postAsPerson(server, 'chen', 'kestro.approvals.advance', { requestId, decision: 'approve' });
  return { requestId, step: approvalsOf(server.state).requests.get(requestId)!.currentStep };
}

const annasDecisions = (requestId: string, step: number) =>
  (approvalsOf(server.state).requests.get(requestId)?.history ?? []).filter((h) => h.approver === 'u-anna' && h.step === step && h.decision === 'approve');

test(`${ROUNDS} decisions, each through one fault and the card's catch-up or Anna's second tap: each lands once, none shown failed once landed`, async () => {
  const failedWhileLanded: string[] = [];
  const taps: Record<Fault, number> = { dropped: 0, '500': 0, late: 0, duplicate: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    const fault = FAULTS[round % FAULTS.length];
    const { requestId, step } = await claimAtAnnasSignOff(`Fault round ${round}`);
    act(() => useGlobalToast.getState().hide());
    renderWithClient(<ApprovalChatCard requestId={requestId} />);
    await untilDrawn(() => screen.queryByTestId('genui-approval-approve') !== null, `round ${round}: the card`);

    inject(fault);
    for (let tap = 0; ; tap += 1) {
      expect(tap).toBeLessThan(3);
      taps[fault] += 1;
      fireEvent.press(screen.getByTestId('genui-approval-approve'));
      const failedRow = () => screen.queryByTestId('genui-approval-error') !== null;
      // The outcome: a failure row, or the notice once the card shows the request read again.
      // Node's fetch may reuse the connection the server cut, so a read can wait out its deadline.
      await untilDrawn(() => failedRow() || useGlobalToast.getState().toast !== null, `round ${round}: the outcome`, 20_000);
      if (!failedRow()) {
        expect(useGlobalToast.getState().toast?.msg ?? '').toMatch(/^Sign: |did not arrive in time/);
        break;
      }
      // A failure row for a decision that landed is the fault this test is for.
      if (annasDecisions(requestId, step).length > 0) {
        failedWhileLanded.push(`round ${round}: ${fault}`);
        break;
      }
      server.faults.clear();
    }
    server.faults.clear();
    expect({ round, fault, landed: annasDecisions(requestId, step).length }).toEqual({ round, fault, landed: 1 });
    await untilDrawn(() => screen.queryByTestId('genui-approval-approve') === null, `round ${round}: the card decided`);
    screen.unmount();
  }
  // Late answers still on their way change nothing once they come.
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, HOLD_MS * 2)));
  expect(failedWhileLanded).toEqual([]);
  // Only the decisions the server never took needed a second tap.
  expect(taps).toEqual({ dropped: ROUNDS / 4, '500': (ROUNDS / 4) * 2, late: ROUNDS / 4, duplicate: ROUNDS / 4 });
});
