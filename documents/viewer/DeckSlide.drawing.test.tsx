// What one slide shows at a scale: a box of the slide's size in its background colour, each
// element at its scaled place and size in list order, its text at the scaled font size,
// a turned element turned, an image without a source left empty, and a table's cells.
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOGICAL_H, LOGICAL_W, type DeckSlide as DeckSlideModel } from '../office/assembleDeckBundle';
import { DeckSlide } from './DeckSlide';

const box = { rotation: 0 };
const slide: DeckSlideModel = {
  id: 's-1',
  background: '#1F2A44',
  elements: [
    { ...box, id: 'e-title', type: 'text', x: 100, y: 50, w: 800, h: 100, text: 'Onboarding walkthrough', fontSize: 40, fontFamily: 'Sans', color: '#FFFFFF', bold: true, align: 'center', valign: 'middle' },
    { ...box, id: 'e-card', type: 'shape', shape: 'rect', x: 200, y: 200, w: 300, h: 100, fill: '#DCE6F5', stroke: '#000000', strokeWidth: 4, rotation: 6 },
    { ...box, id: 'e-pic', type: 'image', x: 0, y: 0, w: 10, h: 10, src: '', fit: 'cover' },
    { ...box, id: 'e-table', type: 'table', x: 60, y: 320, w: 400, h: 120, rows: [['Step', 'Completed'], ['Consent', '81 %']], headerRow: true, fontSize: 20, color: '#1F2A44', borderColor: '#8A8577' },
  ],
};

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

test('a slide at half scale: its size and colour, each element scaled in place, in list order', () => {
  render(<DeckSlide slide={slide} scale={0.5} />);
  const frame = screen.getByTestId('deck-slide');
  expect(flat(frame)).toMatchObject({ width: LOGICAL_W / 2, height: LOGICAL_H / 2, backgroundColor: '#1F2A44', overflow: 'hidden' });
  expect(within(frame).getAllByTestId(/^deck-(text|shape|image|table)/, { includeHiddenElements: true }).map((node) => node.props.testID)).toEqual(['deck-text', 'deck-shape-rect', 'deck-image', 'deck-table']);

  const title = screen.getByText('Onboarding walkthrough');
  expect(flat(title)).toMatchObject({ fontSize: 20, color: '#FFFFFF', textAlign: 'center' });
  expect(flat(screen.getByTestId('deck-text'))).toMatchObject({ position: 'absolute', left: 50, top: 25, width: 400, height: 50, justifyContent: 'center' });
  expect(flat(screen.getByTestId('deck-shape-rect', { includeHiddenElements: true }))).toMatchObject({ left: 100, top: 100, width: 150, height: 50, transform: [{ rotate: '6deg' }] });
  // An image whose source the app may not load draws its box and nothing in it.
  expect(screen.getByTestId('deck-image', { includeHiddenElements: true }).children).toHaveLength(0);
  // Shapes and pictures have nothing to be named by: screen readers are not told of them.
  expect([screen.queryByTestId('deck-shape-rect'), screen.queryByTestId('deck-image')]).toEqual([null, null]);
  const table = within(screen.getByTestId('deck-table'));
  expect(['Step', 'Completed', 'Consent', '81 %'].map((cell) => flat(table.getByText(cell)).fontSize)).toEqual([10, 10, 10, 10]);
});
