/*
 * Checks how a lazily loaded component recovers when its first load fails. Every instance made
 * from one `make` call shares a single load state, so the tests draw two at once and count the
 * calls to `load`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyWithRetry } from './lazyWithRetry';

type Props = { label: string };
const Real: ComponentType<Props> = ({ label }) => <Text>{`real ${label}`}</Text>;

function make(load: () => Promise<ComponentType<Props>>) {
  return lazyWithRetry<Props>(load, {
    loading: ({ label }) => <Text>{`loading ${label}`}</Text>,
    Failure: ({ failure, retry, props }) => (
      <Pressable onPress={retry}>
        <Text>{`failed ${props.label}: ${(failure as Error).message}`}</Text>
      </Pressable>
    ),
  });
}

/**
 * An empty async act lets pending promise callbacks run and the redraws they cause finish.
 */
const settle = () => act(async () => undefined);

test('a failed load draws the failure in place of every instance (nothing thrown); its retry redraws them all', async () => {
  const load = jest.fn<Promise<ComponentType<Props>>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Real);
  const Lazy = make(load);
  render(
    <>
      <Lazy label="a" />
      <Lazy label="b" />
    </>,
  );
  expect(screen.getByText('loading a')).toBeTruthy();
  await settle();
  expect(screen.getByText('failed a: offline')).toBeTruthy();
  expect(screen.getByText('failed b: offline')).toBeTruthy();

  // Pressing the retry of "a" alone must also bring back "b".
  fireEvent.press(screen.getByText('failed a: offline'));
  await settle();
  expect(screen.getByText('real a')).toBeTruthy();
  expect(screen.getByText('real b')).toBeTruthy();
  // One call served both first draws and one served the retry.
  expect(load).toHaveBeenCalledTimes(2);
});

test('an instance drawn after a failure asks again by itself, once for all that mount together', async () => {
  const load = jest.fn<Promise<ComponentType<Props>>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Real);
  const Lazy = make(load);
  const first = render(<Lazy label="a" />);
  await settle();
  expect(screen.getByText('failed a: offline')).toBeTruthy();
  // Removed so that the next instances mount afresh and meet the stored failure.
  first.unmount();

  render(
    <>
      <Lazy label="b" />
      <Lazy label="c" />
    </>,
  );
  await settle();
  expect(screen.getByText('real b')).toBeTruthy();
  expect(screen.getByText('real c')).toBeTruthy();
  // The effect of "b" sets the shared state back to loading, so the effect of "c" no longer sees a
  // failure and asks for nothing.
  expect(load).toHaveBeenCalledTimes(2);
});
