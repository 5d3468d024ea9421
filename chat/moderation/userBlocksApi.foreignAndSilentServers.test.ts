/** @jest-environment node */
// The block-list calls against a server redirecting elsewhere and one that never answers.
import { describeBadPeers } from '@/core/api/testing/badPeers';

import { BLOCKS_REQUEST_TIMEOUT_MS, fetchUserBlocks, updateUserBlock } from './userBlocksApi';

const session = (serverUrl: string) => ({ serverUrl, authToken: 'secret-token-123', userId: 'u1' });

describeBadPeers([
  { name: 'reading the block list', limitMs: BLOCKS_REQUEST_TIMEOUT_MS, run: (s) => fetchUserBlocks(session(s)) },
  { name: 'blocking a user', limitMs: BLOCKS_REQUEST_TIMEOUT_MS, run: (s) => updateUserBlock(session(s), 'u2', true) },
]);
