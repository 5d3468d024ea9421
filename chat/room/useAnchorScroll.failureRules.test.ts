/*
 * Checks `jumpThenRetry` without React, real timers or a real list. The fake list records its
 * scroll calls, and the context holds the retry back until the test runs it. Between the two, a
 * case changes the scope text or the row's index, which shows that the retry reads both anew.
 */
import { jumpThenRetry, type AnchorScrollContext } from './useAnchorScroll';

function fakeList() {
  return { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() };
}

function context(list: ReturnType<typeof fakeList>, scope: { text: string }, where = { index: 12 }) {
  const waiting: (() => void)[] = [];
  const ctx = {
    list: () => list,
    indexNow: () => where.index,
    // Emptying the array before adding keeps a single waiting retry, as the hook's own timer does.
    later: (retry: () => void) => waiting.splice(0, waiting.length, retry),
    scopeText: () => scope.text,
  } as unknown as AnchorScrollContext;
  return { ctx, runLater: () => waiting.forEach((retry) => retry()) };
}

/**
 * 12 rows of 40 on average give the expected jump offset of 480.
 */
const failure = { index: 12, averageItemLength: 40 };

it.each([
  ['the scope holds', 's1', true, 1],
  ['the screen moved to another scope text', 's2', true, 0],
  ['the session scope is no longer current', 's1', false, 0],
])('the list jumps near the row at once, then retries when %s', (_case, laterText, current, retries) => {
  const list = fakeList();
  const scope = { text: 's1' };
  const { ctx, runLater } = context(list, scope);
  // Currency is asked only in the retry, so the jump happens even when this answers false.
  jumpThenRetry(() => current)(failure, ctx);
  expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 480, animated: false });
  scope.text = laterText;
  runLater();
  expect(list.scrollToIndex).toHaveBeenCalledTimes(retries);
});

it.each([
  ['older rows came in meanwhile: it follows the row further back', 57, [57]],
  ['the row is gone meanwhile: nothing', -1, []],
])('the retry goes where the row stands then; %s', (_case, later, scrolledTo) => {
  const list = fakeList();
  const where = { index: 12 };
  const { ctx, runLater } = context(list, { text: 's1' }, where);
  jumpThenRetry(() => true)(failure, ctx);
  where.index = later;
  runLater();
  expect(list.scrollToIndex.mock.calls.map(([arg]) => arg.index)).toEqual(scrolledTo);
});
