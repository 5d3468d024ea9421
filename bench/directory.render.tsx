// Timed by bench/directory.bench.ts under jest: the settings directory mounted from a
// 2,000-member answer, in the test renderer with a phone-sized window. Prints figures; asserts nothing on time.
import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import type { OrgDirectory } from '@/core/server/projectsApi';
import { DirectoryScreen } from '@/settings/DirectoryScreen';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

// The test renderer lays nothing out: the list's own test set-up gives it a phone-sized
// window and row sizes, so it draws the rows near the top as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 64 }),
}));
const mockRouter = { back: () => undefined, push: () => undefined };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, Stack: { Screen: () => null } }));
let mockOrg: OrgDirectory = { members: [], agents: [] };
jest.mock('@/settings/useOrgQueries', () => ({ useOrgDirectoryQuery: () => ({ data: mockOrg, isPending: false, fetchStatus: 'idle' }) }));

function org(count: number): OrgDirectory {
  return {
    members: Array.from({ length: count }, (_, i) => ({
      _id: `u${i}`,
      username: `person${i}`,
      name: `Person ${i}`,
      bot: i % 50 === 0,
      title: i % 3 === 0 ? { id: 't1', name: 'Site lead' } : null,
      tier: i % 4 === 0 ? 'kestro-staff' : undefined,
    })),
    agents: [],
  };
}

test('directory figures', () => {
  const times: number[] = [];
  for (let i = 0; i < 8; i += 1) {
    mockOrg = org(2000);
    const Wrapper = clientWrapper(testQueryClient());
    const start = performance.now();
    const view = render(
      <Wrapper>
        <DirectoryScreen />
      </Wrapper>,
    );
    const took = performance.now() - start;
    view.unmount();
    if (i >= 2) times.push(took);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  process.stdout.write(
    `\ndirectory, 2,000 members, mount in the test renderer, 400×900 window (development React): median ${median.toFixed(1)} ms (${times[0].toFixed(1)}–${times[times.length - 1].toFixed(1)})   (aim < 300 ms)\n`,
  );
});
