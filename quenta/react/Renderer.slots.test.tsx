/*
 * Checks the slot parts around a running program: content, loading, error and retry. One fixed
 * program with two queries is drawn by App, and the test settles each query's promise by hand, so
 * every stage between request and result can be held and inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ProgramError } from '../programErrors';
import { nativeFixtureLibrary } from '../testing/nativeFixture';
import { Renderer } from './slots';

const library = nativeFixtureLibrary();
const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

type Pending = { name: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * Entries are added in call order and never removed, so an index identifies a call: 0 and 1 are
 * the first fetches, and 2 is the retry.
 */
function manualProvider() {
  const pending: Pending[] = [];
  // A promise's executor runs at once, so an entry appears as soon as the tool is called, before
  // anything settles.
  const make = (name: string) => () => new Promise((resolve, reject) => pending.push({ name, resolve, reject }));
  return { pending, provider: { 'a.list': make('a.list'), 'b.list': make('b.list') } };
}

/**
 * The third query argument is what the text shows until data arrives, so "b…" stays on screen when
 * b fails.
 */
const program = ['root = Stack([Text(a), Text(b)])', 'a = Query("a.list", {}, "a…")', 'b = Query("b.list", {}, "b…")'].join('\n');

function App(props: { isStreaming?: boolean; provider: object; onError?: (e: ProgramError[]) => void }) {
  return (
    <Renderer.Root response={program} library={library} toolProvider={props.provider as never} isStreaming={props.isStreaming} onError={props.onError} publishObservability={false}>
      <Renderer.Content testID="content" />
      <Renderer.QueryLoading>
        <Text testID="loading">loading</Text>
      </Renderer.QueryLoading>
      <Renderer.QueryError>
        <Text testID="failed">failed</Text>
      </Renderer.QueryError>
      <Renderer.Retry testID="retry">
        <Text>retry</Text>
      </Renderer.Retry>
    </Renderer.Root>
  );
}

describe('the slots', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('holds queries while the host streams, then fetches once and reports once', async () => {
    const { pending, provider } = manualProvider();
    const onError = jest.fn();
    const view = render(<App isStreaming provider={provider} onError={onError} />);
    await flush();
    expect(pending).toHaveLength(0);
    // Only the streaming flag changes here; the provider object stays the same.
    view.rerender(<App provider={provider} onError={onError} />);
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['a.list', 'b.list']);
    // One report covers both the streaming phase and its end, although the queries are still open.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('content').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('shows the error switch and retries only the failed query', async () => {
    const { pending, provider } = manualProvider();
    render(<App provider={provider} onError={() => undefined} />);
    await flush();
    // Nothing has failed yet, so there is nothing to retry.
    expect(screen.getByTestId('retry').props.accessibilityState).toMatchObject({ disabled: true });
    pending[0].resolve('A');
    pending[1].reject(new Error('down'));
    await flush();
    expect(screen.getByTestId('failed')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // The pattern accepts only a's result and b's default, which keeps the slot texts out of the
    // comparison.
    expect(screen.getAllByText(/^(A|b…)$/).map((n) => n.props.children)).toEqual(['A', 'b…']);
    fireEvent.press(screen.getByTestId('retry'));
    await flush();
    // a.list is listed once, so the query that succeeded was not fetched again.
    expect(pending.map((p) => p.name)).toEqual(['a.list', 'b.list', 'b.list']);
    // A reload after a failure does not show the loading slot while the error stands.
    expect(screen.queryByTestId('loading')).toBeNull();
    pending[2].resolve('B');
    await flush();
    expect(screen.queryByTestId('failed')).toBeNull();
    expect(screen.getByTestId('content').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('fails outside a renderer', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // No Root is mounted above the slot, so it has no context to read and must throw.
    expect(() => render(<Renderer.Content />)).toThrow('Renderer slots must be used within Renderer.Root or Renderer.');
  });
});
