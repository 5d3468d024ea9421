// A poll that brings one new request draws one new row: rows already shown keep their
// props (the cache shares unchanged request objects), so their memo holds.
import { render, screen } from '@testing-library/react-native';

import { ApprovalListPane } from './ApprovalListPane';
import type { ApprovalRequest } from './approvalRequest';

// Every row draws its step line once per render: count them by request.
const mockRendered: string[] = [];
jest.mock('./stepDescription', () => ({
  stepDescription: (request: { _id?: string }) => {
    mockRendered.push(request._id ?? '');
    return 'Step';
  },
}));

const list = (requests: ApprovalRequest[]) => ({ requests, loading: false, refreshing: false, error: null, offline: false, refetch: async () => undefined });
const onOpen = () => undefined;

test('one new request renders one row', () => {
  const shown: ApprovalRequest[] = ['a', 'b', 'c'].map((id) => ({ _id: id, status: 'in_review', submittedBy: 'x' }));
  const view = render(<ApprovalListPane list={list(shown)} me="me" onOpen={onOpen} />);
  expect(screen.getAllByTestId('approval-row')).toHaveLength(3);
  mockRendered.length = 0;
  view.rerender(<ApprovalListPane list={list([...shown, { _id: 'd', status: 'in_review', submittedBy: 'x' }])} me="me" onOpen={onOpen} />);
  expect(screen.getAllByTestId('approval-row')).toHaveLength(4);
  expect(screen.getAllByTestId('approval-row-just-arrived')).toHaveLength(1);
  // The new row draws, then once more with its mark; no other row draws again.
  expect(new Set(mockRendered)).toEqual(new Set(['d']));
});
