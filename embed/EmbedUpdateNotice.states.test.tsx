/*
 * Renders the update notice once per table row with a fixed status and checks what the user would
 * see. One table covers the statuses that end in a message, with Retry present and working or
 * absent; the other covers those that draw the progress bar. Each table also checks that the other
 * form is missing, so a status cannot show both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmbedUpdateNotice } from './EmbedUpdateNotice';
import type { EmbedUpdateError, EmbedUpdateStatus } from './embedUpdatesTypes';

const failed = (error: EmbedUpdateError): EmbedUpdateStatus => ({ state: 'failed', receivedBytes: 0, totalBytes: 0, error });
const DL = 'Could not download the update.';

describe('failures', () => {
  test.each<[string, EmbedUpdateStatus, string, boolean]>([
    ['current', { state: 'current', receivedBytes: 0, totalBytes: 0 }, 'Update the app to open this view.', false],
    ['incompatible', failed('incompatible'), 'Update the app to open this view.', false],
    ['unavailable', failed('unavailable'), 'Update the app to open this view.', false],
    ['server', failed('server'), `${DL} The update is not available yet. Try again shortly.`, true],
    ['integrity', failed('integrity'), `${DL} The download was damaged. Try again.`, true],
    ['storage', failed('storage'), `${DL} There is not enough free storage on this device.`, true],
    ['network', failed('network'), `${DL} Check the connection and try again.`, true],
  ])('%s', (_, status, message, retry) => {
    const onRetry = jest.fn();
    render(<EmbedUpdateNotice status={status} onRetry={onRetry} />);
    expect(screen.getByText(message)).toBeTruthy();
    // The query gives null when the button is absent, so this one line checks both the rows that
    // expect Retry and those that forbid it.
    expect(screen.queryByText('Retry') !== null).toBe(retry);
    if (retry) {
      fireEvent.press(screen.getByText('Retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
    expect(screen.queryByTestId('embed-update-progress')).toBeNull();
  });
});

describe('progress', () => {
  // 512 of 2,048 bytes is 0.25, so the bar is 25% wide. 3,000 of 2,048 is about 1.46 and is capped
  // at 100%. A total of 0 gives a width of 0% and no percent text, which the null stands for.
  test.each<[string, EmbedUpdateStatus, string, string | null]>([
    ['a quarter', { state: 'downloading', receivedBytes: 512, totalBytes: 2_048 }, '25%', '25%'],
    ['no size yet', { state: 'downloading', receivedBytes: 512, totalBytes: 0 }, '0%', null],
    ['more than the total', { state: 'installing', receivedBytes: 3_000, totalBytes: 2_048 }, '100%', '100%'],
    ['checking', { state: 'checking', receivedBytes: 0, totalBytes: 0 }, '0%', null],
    ['idle', { state: 'idle', receivedBytes: 0, totalBytes: 0 }, '0%', null],
  ])('%s', (_, status, width, percent) => {
    render(<EmbedUpdateNotice status={status} onRetry={jest.fn()} />);
    expect(screen.getByText('Updating this view…')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('embed-update-bar').props.style).width).toBe(width);
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityLabel).toBe('Updating this view…');
    // `parseInt` stops at the percent sign, so '25%' gives 25 and the announced value is held to
    // the drawn width.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: parseInt(width, 10) });
    if (percent) expect(screen.getByText(percent)).toBeTruthy();
    else expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
