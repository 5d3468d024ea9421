/*
 * Drives the image viewer through simulated pan, pinch and tap events and checks where the picture
 * stands, how opaque the scrim is and whether `onClose` was called. `open` renders the viewer and
 * reports a 400 × 800 stage, so the centre is (200, 400) and all expected offsets follow from that
 * size. Gestures are fired by test id, then `frame` or `settle` moves the fake clock, and only
 * after that do `picture` and `scrim` read the animated styles. Reading without moving the clock
 * would give stale values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ImageViewer, ZOOM_MS, type ImageViewerProps } from './ImageViewer';

// Animations advance only when a test moves the clock, so a glide can be stopped exactly halfway.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SOURCE = { uri: 'https://chat.example.com/file-upload/f1/a.png', headers: { 'X-Auth-Token': 'tok', 'X-User-Id': 'u1' } };

/**
 * Moves the clock, then lets pending promise callbacks run in an empty async `act`. `settle(0)`
 * therefore passes no time but still delivers callbacks queued by a gesture.
 */
async function settle(ms = 1000) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/** Animated styles follow their values on the next frame. */
const frame = () =>
  act(() => {
    jest.advanceTimersByTime(16);
  });

/**
 * With `measured` false no layout event is sent, which leaves the viewer without a stage size.
 * Returns the `onClose` mock so that tests can count its calls.
 */
async function open(props: Partial<ImageViewerProps> = {}, measured = true) {
  const onClose = jest.fn();
  render(<ImageViewer source={SOURCE} label="Brand colours" onClose={onClose} {...props} />);
  if (measured) fireEvent(screen.getByTestId('image-viewer-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  // The gesture rebuilt for the measured stage reaches its recognisers in a microtask.
  await act(async () => {});
  return onClose;
}

/**
 * Reads the transform by position: translateX, translateY, scale. Reordering it in the viewer
 * breaks this helper. As the translations come before the scale, they are in unscaled screen
 * points.
 */
const picture = () => {
  const transform = getAnimatedStyle(screen.getByTestId('image-viewer-picture')).transform as unknown as Record<string, number>[];
  return { x: transform[0].translateX, y: transform[1].translateY, scale: transform[2].scale };
};
const scrim = () => getAnimatedStyle(screen.getByTestId('image-viewer-scrim')).opacity as number;

type Ending = typeof State.END | typeof State.CANCELLED;

/**
 * The movement arrives in two steps, half and then full, and only the last step and the end carry
 * the velocity. Translations count from the start of this drag, not from where the picture stood.
 */
function drag(dx: number, dy: number, { velocityY = 0, end = State.END as Ending, release = true } = {}) {
  const events = [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
    { state: State.ACTIVE, translationX: dx, translationY: dy, velocityY },
  ];
  fireGestureHandler(getByGestureTestId('image-viewer-pan'), release ? [...events, { state: end, translationX: dx, translationY: dy, velocityY }] : events);
}

/**
 * `scale` is relative to the start of this pinch, so successive pinches multiply. The default
 * focal point is the stage's centre, where zooming shifts nothing.
 */
function pinch(scale: number, focalX = 200, focalY = 400) {
  fireGestureHandler(getByGestureTestId('image-viewer-pinch'), [
    { state: State.BEGAN, scale: 1, focalX, focalY },
    { state: State.ACTIVE, scale: (1 + scale) / 2, focalX, focalY },
    { state: State.ACTIVE, scale, focalX, focalY },
    { state: State.END, scale, focalX, focalY },
  ]);
}

const tap = (id: 'image-viewer-tap' | 'image-viewer-double-tap', x = 200, y = 400, end: Ending = State.END) =>
  fireGestureHandler(getByGestureTestId(id), [{ state: State.BEGAN, x, y }, { state: State.ACTIVE, x, y }, { state: end, x, y }]);

describe('closing', () => {
  test('the close button and the back action close; so does a single tap, zoomed or not', async () => {
    const onClose = await open();
    fireEvent.press(screen.getByLabelText('Close image viewer'));
    // Stands in for the system back action by calling the modal's own handler.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    tap('image-viewer-tap');
    await settle();
    expect(onClose).toHaveBeenCalledTimes(3);
    // Zooms in first, so the fourth close comes from a tap on an enlarged picture.
    tap('image-viewer-double-tap');
    await settle();
    tap('image-viewer-tap');
    await settle();
    expect(onClose).toHaveBeenCalledTimes(4);
  });

  test('a double tap never closes; a tap that did not end normally does nothing', async () => {
    const onClose = await open();
    tap('image-viewer-double-tap');
    tap('image-viewer-tap', 200, 400, State.CANCELLED);
    await settle();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The rows pin both ways to close: a long drag (131 points at no speed closes, 100 does not) and
  // a flick, which needs more than 40 points however fast it is. The cancelled row would be long
  // enough to close had it ended normally.
  test.each([
    ['131 points down', 0, 131, 0, State.END, true],
    ['a flick of 41 points', 0, 41, 901, State.END, true],
    ['100 points, slowly', 0, 100, 0, State.END, false],
    ['a flick of 40 points', 0, 40, 5000, State.END, false],
    ['an upward drag', 0, -200, -5000, State.END, false],
    ['a sideways drag ending 40 below', 250, 40, 0, State.END, false],
    ['a cancelled long drag', 0, 200, 0, State.CANCELLED, false],
  ] as const)('at rest, %s: closes, or else glides back in 180 ms', async (_name, dx, dy, velocityY, end, closes) => {
    const onClose = await open();
    drag(dx, dy, { velocityY, end });
    // No time passes, so the decision to close must fall on release and not after an animation.
    await settle(0);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) return;
    await settle(ZOOM_MS);
    expect(picture()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(scrim()).toBe(1);
  });

  test('the scrim fades while the picture is dragged and comes back with it', async () => {
    await open();
    drag(0, 100);
    frame();
    // The glide has just begun: the picture is still near 100 points down, the scrim near 0.75.
    expect(picture().y).toBeGreaterThan(90);
    expect(scrim()).toBeLessThan(0.8);
    await settle(ZOOM_MS);
    expect([picture().y, scrim()]).toEqual([0, 1]);
  });

  test('a pan that starts during the glide back takes the picture from where it stands', async () => {
    const onClose = await open();
    drag(0, 100);
    await settle(ZOOM_MS / 2);
    const midway = picture().y;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    // The next drag adds to where the picture stands (from the centre it would be at 20).
    drag(0, 20);
    frame();
    // Expected near midway + 20; the margin of 10 leaves room for the little the glide moves in
    // one frame.
    expect(picture().y).toBeGreaterThan(midway + 10);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('before the stage is laid out a drag still closes, and a pinch moves only the scale', async () => {
    const onClose = await open({}, false);
    pinch(2, 300, 300);
    frame();
    expect(picture()).toEqual({ x: 0, y: 0, scale: 2 });
    // Brings the scale from 2 back to 1, since a drag closes only when the picture is not zoomed.
    pinch(0.1);
    drag(0, 131);
    await settle(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('zooming', () => {
  test('a double tap zooms to 2.5 about the tap in 180 ms and the next one returns to the centre', async () => {
    await open();
    // The tapped point stays under the finger, so the shift is the offset times -(2.5 - 1): 100
    // gives -150 and -40 gives 60.
    tap('image-viewer-double-tap', 300, 360); // (100, -40) from the centre
    await settle(ZOOM_MS / 2);
    expect(picture().scale).toBeGreaterThan(1);
    expect(picture().scale).toBeLessThan(2.5);
    await settle(ZOOM_MS);
    const zoomed = picture();
    expect(zoomed.scale).toBeCloseTo(2.5, 6);
    expect(zoomed.x).toBeCloseTo(-150, 6);
    expect(zoomed.y).toBeCloseTo(60, 6);
    // Tapped in a corner on purpose: zooming out ignores the position and ends centred.
    tap('image-viewer-double-tap', 10, 10);
    await settle(ZOOM_MS);
    expect(picture()).toEqual({ x: 0, y: 0, scale: 1 });
  });

  test('a double tap during the zoom animation starts from where the values stand', async () => {
    await open();
    tap('image-viewer-double-tap');
    await settle(ZOOM_MS / 2); // past 1.01 on the way in
    tap('image-viewer-double-tap');
    await settle(ZOOM_MS);
    expect(picture().scale).toBe(1);
  });

  test('while zoomed a long downward drag only pans, stops at the limit and stays', async () => {
    const onClose = await open();
    tap('image-viewer-double-tap');
    await settle(ZOOM_MS);
    drag(0, 2000);
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    // Stage 400 × 800 at 2.5: half of 800 × 1.5.
    expect(picture()).toEqual({ x: 0, y: 600, scale: 2.5 });
    expect(scrim()).toBe(1);
  });

  test('a pinch stops at 4 and at 1, centred, and stays where the fingers lift', async () => {
    await open();
    pinch(10);
    frame();
    expect(picture().scale).toBe(4);
    // From 4 this asks for 0.4, which is held at 1.
    pinch(0.1);
    frame();
    expect(picture()).toEqual({ x: 0, y: 0, scale: 1 });
    // The focal point is (100, 50) from the centre; at scale 2 the shift is that offset times -(2
    // - 1), so (-100, -50).
    pinch(2, 300, 450);
    await settle();
    expect(picture()).toEqual({ x: -100, y: -50, scale: 2 });
  });

  // 1.005 lies between two rules: it is above 1, so a drag pans instead of closing, yet small
  // enough that a double tap still zooms in. The pan limit is half the overhang: 400 × 0.005 / 2 =
  // 1 sideways and 800 × 0.005 / 2 = 2 down.
  test('after a pinch to 1.005 the scrim stays opaque, a drag pans by at most 1 point and never closes, a double tap zooms in', async () => {
    const onClose = await open();
    pinch(1.005);
    drag(300, 300);
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(picture().x).toBeCloseTo(1, 9);
    expect(picture().y).toBeCloseTo(2, 9);
    expect(scrim()).toBe(1);
    tap('image-viewer-double-tap');
    await settle(ZOOM_MS);
    expect(picture().scale).toBeCloseTo(2.5, 6);
  });
});

test('the picture is labelled, "Image" when the label is missing or empty, and loads the given source', async () => {
  await open({ label: '' });
  const image = screen.getByLabelText('Image');
  expect(image.props.source).toEqual(SOURCE);
  // The picture is given the measured size of the stage.
  expect(image.props.style).toEqual({ width: 400, height: 800 });
});

test('a picture that cannot be read says so, under its label, and the close button still closes', async () => {
  const onClose = await open();
  fireEvent(screen.getByLabelText('Brand colours'), 'error');
  expect(screen.getByTestId('image-viewer-failed')).toHaveTextContent('Failed to load');
  // The failure notice takes over the label, so a search by label finds that one element and no
  // leftover picture.
  expect(screen.getByLabelText('Brand colours')).toBe(screen.getByTestId('image-viewer-failed'));
  fireEvent.press(screen.getByTestId('image-viewer-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
