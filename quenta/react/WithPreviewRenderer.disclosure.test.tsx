/*
 * Exercises the preview disclosure through what it draws: its labels, the mounting and unmounting
 * of the program, an open flag owned by the host, and the error raised without a surrounding root.
 * The tests render a bundle against the fixture library, press the controls and look for the
 * program's input by its test ID, whose presence shows that the program is running. In the first
 * test each opening press is followed by a flush before the input is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nativeFixtureLibrary } from '../testing/nativeFixture';
import { useRendererPreview, WithPreviewRenderer } from './WithPreviewRenderer';

const library = nativeFixtureLibrary();
const named = [']]>quenta:content?name=Board', 'root = Stack([Input("Note", $note)])', ']]>quenta:end'].join('\n');
/**
 * Awaiting a resolved promise inside act lets queued microtasks, and the state updates they cause,
 * settle before the next assertion.
 */
const flush = () => act(async () => {
  await Promise.resolve();
});

describe('WithPreviewRenderer', () => {
  it('names the trigger and close control after the bundle and runs the program only while open', async () => {
    const onMetadata = jest.fn();
    render(<WithPreviewRenderer response={named} library={library} onMetadata={onMetadata} publishObservability={false} />);
    // The name is reported from an effect on mount, so it arrives while the preview is still
    // closed.
    expect(onMetadata).toHaveBeenLastCalledWith({ name: 'Board' });
    expect(screen.queryByTestId('input-Note')).toBeNull();
    fireEvent.press(screen.getByText('Board'));
    await flush();
    expect(screen.getByText('Close Board')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-Note'), 'typed');
    expect(screen.getByTestId('input-Note').props.value).toBe('typed');
    // Closing and opening again starts the program afresh.
    fireEvent.press(screen.getByText('Close Board'));
    expect(screen.queryByTestId('input-Note')).toBeNull();
    fireEvent.press(screen.getByText('Board'));
    await flush();
    expect(screen.getByTestId('input-Note').props.value).toBe('');
  });

  it('labels an unnamed response and a streaming one', () => {
    const { rerender } = render(<WithPreviewRenderer response="root = Stack([])" library={library} publishObservability={false} />);
    expect(screen.getByText('Untitled artifact')).toBeTruthy();
    rerender(<WithPreviewRenderer response="root = Stack([])" isStreaming library={library} publishObservability={false} />);
    expect(screen.getByText('Untitled artifact (generating…)')).toBeTruthy();
  });

  it('leaves a host-controlled flag to the host and ignores a disabled trigger', () => {
    const onOpenChange = jest.fn();
    render(
      <WithPreviewRenderer.Root response={named} library={library} open={false} onOpenChange={onOpenChange} publishObservability={false}>
        <WithPreviewRenderer.Trigger testID="trigger" />
        <WithPreviewRenderer.Trigger testID="off" disabled />
        <WithPreviewRenderer.Content testID="region" />
      </WithPreviewRenderer.Root>,
    );
    fireEvent.press(screen.getByTestId('off'));
    expect(onOpenChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('trigger'));
    expect(onOpenChange).toHaveBeenCalledWith(true);
    // The request for true reached the host, but the open prop is still false, so the region stays
    // absent.
    expect(screen.queryByTestId('region')).toBeNull();
  });

  it('fails outside a preview', () => {
    function Probe() {
      useRendererPreview();
      return <Text>x</Text>;
    }
    // React logs errors thrown while rendering; the expected throw would otherwise fill the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('Preview slots must be used within WithPreviewRenderer.Root or WithPreviewRenderer.');
  });
});
