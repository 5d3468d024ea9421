/*
 * Pins how the liveness helpers decide whether work begun earlier still counts, and which error a
 * caller sees when it no longer does. A liveness is asked anew at each check, so the tests flip a
 * flag between the start and the end of a step. The combining and ending helpers come first, then
 * the failures that follow an await.
 */
import {
  allOf,
  ALWAYS_CURRENT,
  failUnlessCurrent,
  failureWhileCurrent,
  livenessOf,
  makeTurns,
  SESSION_CHANGED,
  startLife,
  whileCurrent,
  type Liveness,
} from './liveness';
import { setLangMode } from '@/ui/i18n';

/**
 * The liveness reads the shared state object at every call, so writing state.value later changes
 * the answer of a liveness already handed out.
 */
const flag = (value: boolean) => {
  const state = { value };
  return { state, live: livenessOf(() => state.value) };
};

describe('allOf', () => {
  // An empty list counts as current, since it has no part that could have moved.
  it.each([
    [[], true],
    [[true], true],
    [[false], false],
    [[true, true, true], true],
    [[true, false, true], false],
  ] as const)('of %j is %s', (values, expected) => {
    expect(allOf(...values.map((v) => flag(v).live)).isCurrent()).toBe(expected);
  });

  it('asks its parts each time, in order, and stops at the first that moved', () => {
    const asked: string[] = [];
    const a = flag(true);
    // The comma expression logs the name first and then returns the part's own answer.
    const part = (name: string, live: Liveness): Liveness => ({ isCurrent: () => (asked.push(name), live.isCurrent()) });
    const both = allOf(part('a', a.live), part('b', ALWAYS_CURRENT));
    expect(both.isCurrent()).toBe(true);
    a.state.value = false;
    expect(both.isCurrent()).toBe(false);
    // The first check asks a and b; the second stops at a, which is now false, so b is not asked
    // again.
    expect(asked).toEqual(['a', 'b', 'a']);
  });
});

it('a life holds until it ends and never again', () => {
  const life = startLife();
  expect(life.isCurrent()).toBe(true);
  life.end();
  // A second end must neither throw nor revive the life.
  life.end();
  expect(life.isCurrent()).toBe(false);
});

it('turns: each next ends the run before; end ends the running one', () => {
  const turns = makeTurns();
  const first = turns.next();
  const second = turns.next();
  expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  turns.end();
  expect(second.isCurrent()).toBe(false);
  // Ending the turns is not final: a later next starts a fresh run, while the earlier runs stay
  // ended.
  const third = turns.next();
  expect([first.isCurrent(), second.isCurrent(), third.isCurrent()]).toEqual([false, false, true]);
});

describe('the failure after an await', () => {
  it('is the one text by default and the given text when a caller names its own', () => {
    const moved = flag(false).live;
    expect(() => failUnlessCurrent(moved)).toThrow(new Error(SESSION_CHANGED));
    expect(() => failUnlessCurrent(moved, 'view changed')).toThrow(new Error('view changed'));
    expect(() => failUnlessCurrent(ALWAYS_CURRENT)).not.toThrow();
  });

  it('whileCurrent answers while the liveness holds at the answer, and fails when it moved during the wait', async () => {
    const { state, live } = flag(true);
    await expect(whileCurrent(live, async () => 7)).resolves.toBe(7);
    let settle!: (value: number) => void;
    // settle is assigned when the load function runs. The test calls it without awaiting first, so
    // whileCurrent has to start the load synchronously.
    const pending = whileCurrent(live, () => new Promise<number>((resolve) => (settle = resolve)), 'session-changed');
    // The flag falls while the load is still pending, so the 8 that arrives next is discarded and
    // the caller's own text is thrown.
    state.value = false;
    settle(8);
    await expect(pending).rejects.toThrow('session-changed');
  });

  it('a failure stays its own while current and becomes the change after the session moved', () => {
    const own = new Error('offline');
    // While current, the very same error object comes back, so whatever it carries is kept.
    expect(failureWhileCurrent(ALWAYS_CURRENT, own)).toBe(own);
    expect(failureWhileCurrent(flag(false).live, own)).toEqual(new Error(SESSION_CHANGED));
    expect(failureWhileCurrent(flag(false).live, own, 'session-changed')).toEqual(new Error('session-changed'));
  });

  it('the one text reads in the app language, a code of a feature stays as it is', async () => {
    await setLangMode('zh');
    // The language is shared by the whole module, so finally restores English even when an
    // expectation fails; other tests would otherwise run in Chinese.
    try {
      const moved = flag(false).live;
      expect(() => failUnlessCurrent(moved)).toThrow(new Error('会话已变更'));
      expect(failureWhileCurrent(moved, new Error('offline'))).toEqual(new Error('会话已变更'));
      // A text named by the caller is not translated, so code that compares it works in either
      // language.
      expect(() => failUnlessCurrent(moved, 'session-changed')).toThrow(new Error('session-changed'));
    } finally {
      await setLangMode('en');
    }
  });

  it('whileCurrent passes the load failure on while current', async () => {
    await expect(whileCurrent(ALWAYS_CURRENT, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});
