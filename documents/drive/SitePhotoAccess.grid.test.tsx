// The site-photo block: chips by day with their present-hour counts, a second tap closing
// the grid, the banner against the company rule, and which hour cells can be opened.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { SitePhotoAccess } from './SitePhotoAccess';
import { buildSitePhotoDays, type SitePhotoDay } from './sitePhotoDays';

/**
 * Runs the block on days built by the real buildSitePhotoDays, so the tests cover the builder, the
 * hour grid and the drawing together. Unless a test passes its own url function, each hour gets an
 * address that contains its number.
 */
const hours = (list: number[], url = (h: number) => `/file-upload/p${h}/a.png`) => list.map((hour) => ({ hour, url: url(hour) }));
/**
 * Day a has thirteen hours, 7 to 19, one more than the grid has cells. Day b has four photos in
 * three hours, because hour 9 occurs twice, and its hour 10 has no url. Day c has no photos field
 * at all.
 */
const days = buildSitePhotoDays([
  { key: 'a', fields: { date: '2025-03-15', photos: hours([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]) } },
  { key: 'b', fields: { date: '2025-03-14', photos: [...hours([7, 9]), { hour: 9, url: '/x' }, { hour: 10 }] } },
  { key: 'c', fields: { date: '2025-03-13' } },
]);

/**
 * The component takes its selection from props, so the harness feeds onSelect back into state;
 * without that no grid would open.
 */
function Harness({ onOpenHour }: { onOpenHour: (name: string, photos: unknown[]) => void }) {
  const [selected, setSelected] = useState<SitePhotoDay | undefined>(undefined);
  return <SitePhotoAccess days={days} selected={selected} onSelect={setSelected} onOpenHour={onOpenHour} />;
}

const chip = (date: string) => screen.getByTestId(`photo-day-site-photos_${date}`);
/**
 * A function, so each use looks up the grid that is mounted at that moment.
 */
const grid = () => within(screen.getByTestId('photo-day-grid'));
/**
 * Both ends count: 07:00 to 18:00 makes twelve labels.
 */
const ALL = ['07:00', '08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00'];

test('chips count present hours, also outside the working day; a tap opens a day and a second tap closes it', () => {
  render(<Harness onOpenHour={jest.fn()} />);
  expect(screen.getByText('Site photos · 3')).toBeTruthy();
  expect(['2025-03-15 · 13', '2025-03-14 · 3', '2025-03-13 · 0'].map((text) => screen.getByText(text))).toHaveLength(3);
  expect(screen.queryByTestId('photo-day-grid')).toBeNull();

  // The chip says 13 but the ratio is 12/12, as hour 19 has no cell.
  fireEvent.press(chip('2025-03-15'));
  expect(chip('2025-03-15').props.accessibilityState).toMatchObject({ selected: true });
  expect(grid().getByText('On-site imagery complete for the day')).toBeTruthy();
  expect(grid().getByTestId('photo-day-ratio').props.children).toBe('12/12');
  expect(grid().getAllByText('Uploaded')).toHaveLength(12);

  // Goes straight from one open day to another, without closing the first.
  fireEvent.press(chip('2025-03-13'));
  expect(chip('2025-03-15').props.accessibilityState).toMatchObject({ selected: false });
  expect(grid().getByText(`Missing photos: ${ALL.join(', ')}`)).toBeTruthy();
  expect(grid().getByText('Company rule: one photo per hour, 07:00–18:00')).toBeTruthy();
  expect(grid().getAllByText('Missing')).toHaveLength(12);
  expect(grid().getByTestId('photo-day-ratio').props.children).toBe('0/12');

  fireEvent.press(chip('2025-03-13'));
  expect(screen.queryByTestId('photo-day-grid')).toBeNull();
});

// Three of the twelve hours are present on this day, so nine labels remain in the missing list.
test('an ok hour hands its label and photos over, an hour without photos cannot be tapped', () => {
  const onOpenHour = jest.fn();
  render(<Harness onOpenHour={onOpenHour} />);
  fireEvent.press(chip('2025-03-14'));
  expect(grid().getByText(`Missing photos: ${ALL.filter((h) => !['07:00', '09:00', '10:00'].includes(h)).join(', ')}`)).toBeTruthy();
  expect(grid().getByTestId('photo-day-ratio').props.children).toBe('3/12');

  fireEvent.press(grid().getByTestId('photo-hour-8'));
  expect(onOpenHour).not.toHaveBeenCalled();
  fireEvent.press(grid().getByTestId('photo-hour-9'));
  expect(onOpenHour).toHaveBeenCalledWith('09:00', [
    { hour: 9, url: '/file-upload/p9/a.png' },
    { hour: 9, url: '/x' },
  ]);
  // A photo without an address still counts as uploaded; the pane decides it opens nothing.
  fireEvent.press(grid().getByTestId('photo-hour-10'));
  // The fixture's hour 10 has no url, and the built day carries '' in its place.
  expect(onOpenHour).toHaveBeenLastCalledWith('10:00', [{ hour: 10, url: '' }]);
});

test('no days, no block', () => {
  render(<SitePhotoAccess days={[]} selected={undefined} onSelect={jest.fn()} onOpenHour={jest.fn()} />);
  expect(screen.queryByTestId('site-photos')).toBeNull();
});
