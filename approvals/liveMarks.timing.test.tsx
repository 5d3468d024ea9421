// The two timed marks of the approval screens: "Just arrived" rows (8 s per batch) and the
// live approval strip (10 s, restarted by a later approval).
import { act, renderHook } from '@testing-library/react-native';

import type { ApprovalHistoryEntry, ApprovalRequest } from './approvalRequest';
import { useJustArrived } from './useJustArrived';
import { useLiveApproval } from './useLiveApproval';

// With fake timers the clock moves only when a test advances it, so the 8 s and 10 s periods are
// checked exactly and without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const req = (id: string): ApprovalRequest => ({ _id: id });

describe('just arrived', () => {
  test('the first list marks nothing; each later batch is marked for its own 8 s; ids come back unmarked', () => {
    let list = { requests: [req('a')], loading: true };
    // The callback reads the `list` variable anew on each render, so a test passes in new data by
    // reassigning it and calling `rerender`.
    const { result, rerender } = renderHook(() => useJustArrived(list));
    list = { requests: [req('a'), req('b')], loading: false };
    rerender({});
    // b was not there in the loading render and still is not marked: the baseline is the first
    // finished list, not the rows seen while loading.
    expect([...result.current]).toEqual([]);

    list = { requests: [req('a'), req('b'), req('c')], loading: false };
    rerender({});
    expect([...result.current]).toEqual(['c']);
    act(() => jest.advanceTimersByTime(3000));
    list = { requests: [req('d'), req('a'), req('b'), req('c')], loading: false };
    rerender({});
    expect([...result.current].sort()).toEqual(['c', 'd']);
    // c was marked at 0 s and d at 3 s; this brings the clock to 8 s, the end of c's period.
    act(() => jest.advanceTimersByTime(5000));
    // c's batch ends 8 s after it came, d's runs on.
    expect([...result.current]).toEqual(['d']);
    // Now at 11 s, which is d's 3 s plus its own 8 s.
    act(() => jest.advanceTimersByTime(3000));
    expect([...result.current]).toEqual([]);

    // c leaves the list and comes back: it was seen, so it is not new.
    list = { requests: [req('a')], loading: false };
    rerender({});
    list = { requests: [req('a'), req('c')], loading: false };
    rerender({});
    expect([...result.current]).toEqual([]);
  });

  test('a failed first load is no baseline: the rows of the Retry after it are not marked', () => {
    // Not loading and empty looks like a finished load except for the error; taken as the
    // baseline, it would make a and b below count as new.
    let list: { requests: ApprovalRequest[]; loading: boolean; error?: Error } = { requests: [], loading: false, error: new Error('down') };
    const { result, rerender } = renderHook(() => useJustArrived(list));
    list = { requests: [req('a'), req('b')], loading: false };
    rerender({});
    expect([...result.current]).toEqual([]);
    list = { requests: [req('a'), req('b'), req('c')], loading: false };
    rerender({});
    expect([...result.current]).toEqual(['c']);
  });

  test('unmounting releases the pending timers', () => {
    let list = { requests: [req('a')], loading: false };
    const { rerender, unmount } = renderHook(() => useJustArrived(list));
    list = { requests: [req('a'), req('b')], loading: false };
    rerender({});
    // The count of one shows there is a timer to release, so the zero after unmounting means
    // something.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('live approval strip', () => {
  const entry = (decision: string, approver = 'u-ben'): ApprovalHistoryEntry => ({ decision, approver, at: '2026-01-01T10:00:00Z' });

  test('the opening history shows nothing; a new approve shows for 10 s, restarted by a later one', () => {
    let request: ApprovalRequest = { _id: 'x', history: [entry('submit'), entry('approve')] };
    const { result, rerender } = renderHook(() => useLiveApproval(request));
    // The opening history already holds an approve, so the null shows that entries present at
    // mount do not count.
    expect(result.current).toBeNull();

    // An approve followed by a return in one refetch still shows the approve.
    request = { ...request, history: [...request.history!, entry('approve', 'u-chen'), entry('return')] };
    rerender({});
    expect(result.current?.approver).toBe('u-chen');
    // The clock stands at 6 s of the first approval's 10 s when the status changes and u-anna's
    // approval arrives.
    act(() => jest.advanceTimersByTime(6000));
    // Another change of the request does not end the period early.
    request = { ...request, status: 'returned' };
    rerender({});
    expect(result.current?.approver).toBe('u-chen');
    request = { ...request, history: [...request.history!, entry('approve', 'u-anna')] };
    rerender({});
    // At 12 s the first period would be over, but u-anna's began at 6 s and runs until 16 s, which
    // the last 4 s reach.
    act(() => jest.advanceTimersByTime(6000));
    expect(result.current?.approver).toBe('u-anna');
    act(() => jest.advanceTimersByTime(4000));
    expect(result.current).toBeNull();
  });

  test('new entries without an approve show nothing', () => {
    let request: ApprovalRequest = { _id: 'x', history: [entry('submit')] };
    const { result, rerender } = renderHook(() => useLiveApproval(request));
    request = { ...request, history: [...request.history!, entry('return')] };
    rerender({});
    expect(result.current).toBeNull();
  });
});
