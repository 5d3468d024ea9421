// A new copy of one record redraws only that record's row.
import { render } from '@testing-library/react-native';

import type { RecordItem } from '@/core/server/recordShapes';

import { GenericListContainer } from './GenericListContainer';

/**
 * Record keys in the order their fields were drawn; the mock below appends to it and the test
 * empties it between renders.
 */
const drawn: string[] = [];
jest.mock('./SecondaryFields', () => {
  const actual = jest.requireActual('./SecondaryFields');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Not memoised, so it runs whenever its row renders and stands for a row render.
    SecondaryFields: (props: { rec: RecordItem }) => {
      drawn.push(props.rec.key);
      return createElement(actual.SecondaryFields, props);
    },
  };
});

const rec = (key: string, zone: string): RecordItem => ({ _id: key, rid: 'r1', type: 'defect', key, fields: { zone } });

test('one changed record renders one row', () => {
  const view = { columns: ['zone'] };
  const onRow = jest.fn();
  const rows = [rec('a', 'N'), rec('b', 'S'), rec('c', 'E')];
  const { rerender } = render(<GenericListContainer view={view} rows={rows} onRow={onRow} />);
  expect(drawn).toEqual(['a', 'b', 'c']);
  // Emptied in place because the mock holds this same array.
  drawn.length = 0;
  // Records a and c, `view` and `onRow` keep their identity; only b is a new object.
  rerender(<GenericListContainer view={view} rows={[rows[0], rec('b', 'W'), rows[2]]} onRow={onRow} />);
  expect(drawn).toEqual(['b']);
});
