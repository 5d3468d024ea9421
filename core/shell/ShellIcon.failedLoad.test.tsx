/*
 * Draws an icon twice around a failed load of the icon set, to show that the failure leaves a
 * blank and is not remembered.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadShellGlyph } from './loadShellGlyph';
import { ShellIcon } from './ShellIcon';

jest.mock('./loadShellGlyph', () => ({ loadShellGlyph: jest.fn() }));

const glyph = { default: ({ name }: { name: string }) => <Text>{`glyph ${name}`}</Text> };

test('an icon whose set could not load stays blank, and a later draw loads it again', async () => {
  // Only the first call rejects; later ones resolve with the stub glyph.
  jest.mocked(loadShellGlyph).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(glyph as never);
  const first = render(<ShellIcon name="cloud-offline" size={16} color="#000" />);
  // The failed load settles on the blank; nothing throws.
  await Promise.resolve();
  await Promise.resolve();
  expect(screen.queryByText(/glyph/)).toBeNull();
  first.unmount();

  render(<ShellIcon name="refresh" size={16} color="#000" />);
  expect(await screen.findByText('glyph refresh')).toBeTruthy();
  // One load for each icon drawn: the failed one and its successor.
  expect(loadShellGlyph).toHaveBeenCalledTimes(2);
});
