// The resume offer against the local server as Chen in #rollout: a "Continue this session"
// whose reply is lost leaves no failure beside "Continued by" once the offer shows as taken.
import '@/devserver/testing/liveServerDevice';

import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { AskCardMount } from './AskCard';
import { eventually, fault, liveAgentWork } from './testing/agentWorkLive';

jest.setTimeout(60_000);

liveAgentWork('chen');

const inFlight = (client: QueryClient) => () => client.isFetching() > 0 || client.isMutating() > 0;

test('a continue whose reply is lost: once the offer reads as continued, the failure is gone', async () => {
  const { client } = renderWithGenUi(<AskCardMount askId="ask-ro-deploy" libraryFor={genuiNativeLibraryFor} />);
  const offer = await screen.findByTestId('resume-offer');
  // The server continues the session, but the connection closes before its reply.
  await fault({ op: 'dropReply', method: 'kestro.ask.answer', times: 1 });
  fireEvent.press(within(offer).getByTestId('resume-continue'));
  // The room's ask event, or else the next poll (8 s), brings the offer back as continued.
  await eventually(() => expect(within(screen.getByTestId('resume-offer')).getByText('Continued by Chen Wei')).toBeTruthy(), inFlight(client), 12_000);
  await eventually(() => expect(inFlight(client)()).toBe(false), () => true);
  expect(screen.queryByTestId('resume-error')).toBeNull();
  screen.unmount();
});
