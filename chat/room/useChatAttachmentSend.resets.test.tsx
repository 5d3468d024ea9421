import { act, renderHook } from '@testing-library/react-native';

import type { MultiSendCalls } from './multiFileSendController';
import { useChatAttachmentSend, type ChatAttachmentSendOptions } from './useChatAttachmentSend';

let mockScope = { active: true, userId: 'u-me', scopeId: 'scope-1', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true };
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));

const file = { uri: 'file:///a', name: 'a.txt', type: 'text/plain' };

function setup() {
  let release: (id: string) => void = () => {};
  const calls: MultiSendCalls = {
    uploadAsset: () => new Promise<string>((resolve) => (release = resolve)),
    confirmUploadedFiles: jest.fn(),
    changesSince: async () => [],
    newClientId: () => 'c',
    now: () => 0,
  };
  const base: ChatAttachmentSendOptions = {
    rid: 'r1',
    tmid: 't1',
    uploaderUserId: 'u-me',
    authorityReady: true,
    readOnly: false,
    readHistory: async () => [],
    refresh: async () => {},
  };
  const hook = renderHook((options: ChatAttachmentSendOptions) => useChatAttachmentSend(options, calls), { initialProps: base });
  return { hook, base, calls, release: (id: string) => release(id) };
}

beforeEach(() => {
  mockScope = { ...mockScope, scopeId: 'scope-1' };
});

test.each([
  ['another thread', (o: ChatAttachmentSendOptions) => ({ ...o, tmid: 't2' })],
  ['the room turning read-only', (o: ChatAttachmentSendOptions) => ({ ...o, readOnly: true })],
  ['a lost room authority', (o: ChatAttachmentSendOptions) => ({ ...o, authorityReady: false })],
  ['a session change', (o: ChatAttachmentSendOptions) => {
    mockScope = { ...mockScope, scopeId: 'scope-2' };
    return { ...o };
  }],
])('%s resets a running send, and the abandoned upload changes nothing', async (_name, change) => {
  const { hook, base, calls, release } = setup();
  act(() => hook.result.current.addAssets([file]));
  act(() => hook.result.current.send('caption'));
  expect(hook.result.current.phase).toBe('uploading');

  hook.rerender(change(base));
  expect(hook.result.current).toMatchObject({ phase: 'idle', assets: [], locked: false });

  await act(async () => release('late-id'));
  expect(hook.result.current).toMatchObject({ phase: 'idle', assets: [] });
  expect(calls.confirmUploadedFiles).not.toHaveBeenCalled();
});

test('files are accepted only once the uploader is known', () => {
  const { hook, base } = setup();
  hook.rerender({ ...base, uploaderUserId: undefined });
  act(() => hook.result.current.addAssets([file]));
  expect(hook.result.current.assets).toHaveLength(0);
  hook.rerender(base);
  act(() => hook.result.current.addAssets([file]));
  expect(hook.result.current.assets).toHaveLength(1);
});
