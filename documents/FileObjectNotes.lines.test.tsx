/*
 * Renders the notes for hand-made file objects and compares the text lines on screen, in order,
 * with the expected ones. The table varies one aspect per case, versions or view; the last test
 * combines them and also checks the colour. Rendering goes through the real component, so the
 * version count and the message choice are covered together with the layout order.
 */
import { render, screen } from '@testing-library/react-native';

import type { FileObject } from './fileObjects';
import { FileObjectNotes } from './FileObjectNotes';

const object = (over: Partial<FileObject>): FileObject => ({ objectId: 'o1', versions: [], view: null, ...over });
/**
 * The pattern matches text of at least one character, so a component that renders nothing gives an
 * empty list instead of throwing.
 */
const lines = () => screen.queryAllByText(/./).map((node) => node.props.children);

// Expected lists are exact: an extra line fails a case just as a missing one does.
test.each([
  ['no counting version', object({ versions: [{ v: 1, pendingReview: true }] }), []],
  ['1, 1 and a pending 2', object({ versions: [{ v: 1 }, { v: 1 }, { v: 2, pendingReview: true }] }), ['1 version']],
  ['a superseded 1 and 2', object({ versions: [{ v: 1, superseded: true }, { v: 2 }] }), ['1 version']],
  ['three versions', object({ versions: [{ v: 1 }, { v: 2 }, { v: 3 }] }), ['3 versions']],
  [
    'a ready view with degradations',
    object({ view: { status: 'ready', degradations: [{ message: 'Charts', count: 3 }, { message: 'Macros' }] } }),
    ['Editor does not cover: Charts (3), Macros', 'View only on mobile. Edit on desktop.'],
  ],
  [
    'a view too large to convert',
    object({ view: { status: 'unavailable', code: 'file-content-too-large-for-view' } }),
    ['This file is too large to convert. You can still download it.'],
  ],
  ['an unknown failure', object({ view: { status: 'unavailable', code: 'what' } }), ['The file view is unavailable. You can still download the file.']],
  ['a view still converting', object({ view: { status: 'pending' } }), []],
])('%s', (_name, value, expected) => {
  render(<FileObjectNotes object={value} />);
  expect(lines()).toEqual(expected);
});

test('nothing without an object', () => {
  render(<FileObjectNotes object={undefined} />);
  expect(screen.toJSON()).toBeNull();
});

test('an unavailable view with degradations shows both lines; a caller colour replaces every line colour', () => {
  const value = object({
    versions: [{ v: 1 }],
    view: { status: 'unavailable', code: 'file-view-encrypted', degradations: [{ message: 'Charts', count: 3 }, { message: 'Macros' }] },
  });
  render(<FileObjectNotes object={value} color="#ABCDEF" />);
  expect(lines()).toEqual([
    '1 version',
    'Editor does not cover: Charts (3), Macros',
    'This file is encrypted. Open it with a client that has the key.',
  ]);
  // Styles may be nested arrays in which the last colour wins, so they are flattened and searched
  // from the end.
  const colours = screen.queryAllByText(/./).map((node) => [node.props.style].flat(3).reverse().find((s) => s?.color)?.color);
  expect(colours).toEqual(['#ABCDEF', '#ABCDEF', '#ABCDEF']);
});
