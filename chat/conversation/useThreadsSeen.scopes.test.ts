import { useThreadsSeen } from './useThreadsSeen';

const seen = () => Object.fromEntries(useThreadsSeen.getState().seen);
const mark = (scopeId: string, tmid: string, ts: number) => useThreadsSeen.getState().markSeen(scopeId, tmid, ts);

test('a thread read further stays read that far; another sign-in starts with nothing read', () => {
  mark('s1', 'p', 50);
  mark('s1', 'q', 20);
  // An older look (a load that answered late) takes nothing back.
  mark('s1', 'p', 40);
  expect(seen()).toEqual({ p: 50, q: 20 });

  mark('s2', 'q', 10);
  expect(useThreadsSeen.getState().scopeId).toBe('s2');
  expect(seen()).toEqual({ q: 10 });
});
