import { jumpThenRetry, retryAtIndex, type AnchorScrollContext } from './useAnchorScroll';

function fakeList() {
  return { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() };
}

function context(list: ReturnType<typeof fakeList>, scope: { text: string }) {
  const waiting: (() => void)[] = [];
  const ctx = {
    list: () => list,
    later: (retry: () => void) => waiting.splice(0, waiting.length, retry),
    scopeText: () => scope.text,
  } as unknown as AnchorScrollContext;
  return { ctx, runLater: () => waiting.forEach((retry) => retry()) };
}

const failure = { index: 12, averageItemLength: 40 };

it('the room tries the same row again later, and nothing before', () => {
  const list = fakeList();
  const { ctx, runLater } = context(list, { text: 's1' });
  retryAtIndex(failure, ctx);
  expect(list.scrollToIndex).not.toHaveBeenCalled();
  runLater();
  expect(list.scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 12, animated: true }));
  expect(list.scrollToOffset).not.toHaveBeenCalled();
});

it.each([
  ['the scope holds', 's1', true, 1],
  ['the screen moved to another scope text', 's2', true, 0],
  ['the session scope is no longer current', 's1', false, 0],
])('the thread jumps near the row at once, then retries when %s', (_case, laterText, current, retries) => {
  const list = fakeList();
  const scope = { text: 's1' };
  const { ctx, runLater } = context(list, scope);
  jumpThenRetry(() => current)(failure, ctx);
  expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 480, animated: false });
  scope.text = laterText;
  runLater();
  expect(list.scrollToIndex).toHaveBeenCalledTimes(retries);
});
