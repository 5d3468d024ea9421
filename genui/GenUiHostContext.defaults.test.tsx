/*
 * Checks what a part reads when no host and no place provider stands above it, by drawing a small
 * Probe that copies its context values into variables of the test. The same defaults come from
 * makeHostValue, whose slots must be new on every call.
 */
import { render } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { GenUiCardBodyContext, GenUiFillContext, GenUiSheetContext, makeHostValue, useGenUiHost, type GenUiHostValue } from './GenUiHostContext';

test('a part with no host sees rid "", no view, width 340 and prompts that refuse', async () => {
  let seen: GenUiHostValue | undefined;
  function Probe() {
    seen = useGenUiHost();
    return <Text>probe</Text>;
  }
  render(<Probe />);
  const host = seen as GenUiHostValue;
  expect(host).toMatchObject({ mid: null, rid: '', view: null, width: 340, streaming: false, expired: false, requiredAttempt: 0 });
  expect(host.clicking.current).toBeNull();
  expect(host.required.current.size).toBe(0);
  // Outside a host a prompt still settles, with false or null, so a part that awaits one is not
  // left waiting for a dialog.
  await expect(host.prompts.confirm({ title: 'Delete?', message: '', danger: false })).resolves.toBe(false);
  await expect(host.prompts.reason({ title: 'Why?', message: '', danger: false })).resolves.toBeNull();
  await expect(host.prompts.pin({ actionLabel: 'PIN' })).resolves.toBeNull();
  expect(host.prompts.form).toBeNull();
  expect(() => {
    host.flagRequired();
    host.retry();
  }).not.toThrow();
});

test('the three place flags are false without a provider, and built hosts never share slots', () => {
  const flags: boolean[] = [];
  function Probe() {
    flags.push(useContext(GenUiCardBodyContext), useContext(GenUiSheetContext), useContext(GenUiFillContext));
    return null;
  }
  render(<Probe />);
  expect(flags).toEqual([false, false, false]);
  const a = makeHostValue();
  const b = makeHostValue({ rid: 'R1' });
  // Writing into a's map proves that b has its own: one map shared between the calls would give b
  // a size of 1.
  a.required.current.set('x', true);
  expect(b.required.current.size).toBe(0);
  expect(b.rid).toBe('R1');
});
