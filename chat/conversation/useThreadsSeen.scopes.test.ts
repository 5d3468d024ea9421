import { useThreadsSeen } from './useThreadsSeen';

beforeEach(() => useThreadsSeen.setState({ scopeId: '', seen: new Map(), marked: new Map() }));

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

test('a marked thread stays marked until a look reaches its newest reply; a mention is not lowered by new replies', () => {
  const marked = () => Object.fromEntries(useThreadsSeen.getState().marked);
  const remember = (scopeId: string, entries: [string, { mark: 'new' | 'mention'; ts: number }][]) =>
    useThreadsSeen.getState().remember(scopeId, new Map(entries));
  remember('s1', [['p', { mark: 'mention', ts: 50 }]]);
  remember('s1', [['p', { mark: 'new', ts: 60 }], ['q', { mark: 'new', ts: 30 }]]);
  expect(marked()).toEqual({ p: { mark: 'mention', ts: 60 }, q: { mark: 'new', ts: 30 } });

  // A thread shown up to an older reply is still marked; shown to its newest, it is read.
  mark('s1', 'p', 55);
  expect(Object.keys(marked())).toEqual(['p', 'q']);
  mark('s1', 'p', 60);
  expect(marked()).toEqual({ q: { mark: 'new', ts: 30 } });

  remember('s2', [['r', { mark: 'new', ts: 5 }]]);
  expect(marked()).toEqual({ r: { mark: 'new', ts: 5 } });
});

test('a thread shown whole reads its mark even when the marked reply was deleted and no look reaches it', () => {
  useThreadsSeen.getState().remember('s1', new Map([['p', { mark: 'new' as const, ts: 60 }]]));
  mark('s1', 'p', 70);
  useThreadsSeen.getState().remember('s1', new Map([['p', { mark: 'new' as const, ts: 90 }]]));
  // Only the parent so far: not yet read.
  useThreadsSeen.getState().markSeen('s1', 'p', 40, false);
  expect(useThreadsSeen.getState().marked.has('p')).toBe(true);
  // The replies came in and the newest left is older than the mark: the deleted one is gone.
  useThreadsSeen.getState().markSeen('s1', 'p', 70, true);
  expect(useThreadsSeen.getState().marked.has('p')).toBe(false);
  expect(seen()).toEqual({ p: 70 });
});
