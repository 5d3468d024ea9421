// The site photos of a project's daily logs in the docs pane: a chip per day and, for the
// chosen day, its banner against the company rule and the twelve hour cells. A tap on an
// hour with photos hands them to the pane, which opens the viewer.
import { Icon } from '@/ui/controls/Icon';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, tCount } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { complianceGrid, type SitePhoto, type SitePhotoDay } from './sitePhotoDays';

/**
 * Draws the day chips and, below them, the grid of the selected day. The selection belongs to the
 * caller: a tap only reports a day or undefined, and the grid follows once the selected prop
 * changes. For that day complianceGrid supplies the cells, the ratio and the overall verdict, and
 * the banner, the missing list and the cells all read that one result, so they cannot disagree.
 * The name handed to this callback is the cell's label, such as "09:00", together with that hour's
 * photos.
 */
export type OpenPhotoHour = (name: string, photos: SitePhoto[]) => void;

type AccessProps = {
  days: SitePhotoDay[];
  selected: SitePhotoDay | undefined;
  onSelect: (day: SitePhotoDay | undefined) => void;
  onOpenHour: OpenPhotoHour;
};

/**
 * A chip counts every hour in presentHours, also those without a cell in the grid, so a day with
 * photos from 7 to 19 reads 13 on its chip and 12/12 in its banner.
 */
export const SitePhotoAccess = memo(function SitePhotoAccess({ days, selected, onSelect, onOpenHour }: AccessProps) {
  const p = usePalette();
  // Stands after the palette hook, so the number of hooks stays the same when days go from none to
  // some.
  if (days.length === 0) return null;
  return (
    <View testID="site-photos">
      <Text style={[styles.heading, { color: p.textSecondary }]}>{`${t('Site photos')} · ${days.length}`}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {days.map((day) => {
          // Compares ids, not objects, so the chip stays marked when the day list is rebuilt with
          // new objects. With nothing selected the right side is undefined and no chip matches.
          const active = day.id === selected?.id;
          return (
            <Pressable
              key={day.id}
              testID={`photo-day-${day.id}`}
              accessibilityRole="button"
              accessibilityLabel={tCount('{{date}}, {{count}} hours with photos', day.presentHours.length, { date: day.date })}
              accessibilityState={{ selected: active }}
              // The web reads the state from the aria prop alone.
              aria-pressed={active}
              // A second tap on the open day closes its grid.
              onPress={() => onSelect(active ? undefined : day)}
              style={[styles.chip, { borderColor: active ? p.accent : p.borderHairline, backgroundColor: active ? p.accentSubtle : 'transparent' }]}
            >
              <Text style={[styles.chipText, { color: active ? p.accent : p.textSecondary }]}>{`${day.date} · ${day.presentHours.length}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {selected ? <PhotoDayGrid day={selected} onOpenHour={onOpenHour} /> : null}
    </View>
  );
});

/**
 * Takes one day and holds no state, so moving to another day simply draws this grid again with new
 * cells.
 */
export const PhotoDayGrid = memo(function PhotoDayGrid({ day, onOpenHour }: { day: SitePhotoDay; onOpenHour: OpenPhotoHour }) {
  const p = usePalette();
  // Worked out again only when the day object changes, not when just the palette or the handler
  // does.
  const grid = useMemo(() => complianceGrid(day), [day]);
  const tone = grid.okAll ? p.successText : p.dangerText;
  // Follows the order of the cells, so the hours read from early to late. With 07:00, 09:00 and
  // 10:00 present, the list starts "08:00, 11:00". It is used only when okAll is false.
  const missing = grid.cells.filter((cell) => !cell.ok).map((cell) => cell.label);
  return (
    <View testID="photo-day-grid" style={styles.grid}>
      <View style={[styles.banner, { backgroundColor: grid.okAll ? p.successSubtle : p.dangerSubtle }]}>
        <Icon name={grid.okAll ? 'checkmark-circle' : 'alert-circle'} size={20} color={tone} />
        <View style={styles.bannerBody}>
          <Text style={[styles.bannerTitle, { color: tone }]}>
            {grid.okAll ? t('On-site imagery complete for the day') : t('Missing photos: {{hours}}', { hours: missing.join(', ') })}
          </Text>
          <Text style={[styles.small, { color: p.textTertiary }]}>{t('Company rule: one photo per hour, 07:00–18:00')}</Text>
        </View>
        <Text testID="photo-day-ratio" style={[styles.ratio, { color: tone }]}>
          {grid.ratio}
        </Text>
      </View>
      <View style={styles.cells}>
        {grid.cells.map((cell) => {
          const fg = cell.ok ? p.textSecondary : p.dangerText;
          // The same word is drawn under the square and spoken in its label. The drawn text sits
          // outside the Pressable, so the label has to carry the state itself, as in "08:00
          // Missing".
          const state = cell.ok ? t('Uploaded') : t('Missing');
          return (
            <View key={cell.hour} style={styles.cellSlot}>
              <Pressable
                testID={`photo-hour-${cell.hour}`}
                disabled={!cell.ok}
                accessibilityRole="button"
                accessibilityLabel={`${cell.label} ${state}`}
                accessibilityState={{ disabled: !cell.ok }}
                onPress={() => onOpenHour(cell.label, cell.photos)}
                style={[styles.square, { borderColor: cell.ok ? p.borderHairline : p.dangerText, backgroundColor: cell.ok ? p.surface : p.dangerSubtle }]}
              >
                <Icon name={cell.ok ? 'image-outline' : 'alert-circle-outline'} size={20} color={fg} />
                <Text style={[styles.cellLabel, { color: fg }]}>{cell.label}</Text>
              </Pressable>
              <Text style={[styles.small, styles.cellState, { color: cell.ok ? p.textTertiary : p.dangerText }]}>{state}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
});

/**
 * A slot takes a quarter of the width, so the twelve cells wrap into three rows of four. The gap
 * between squares is the slot's padding; a gap on the wrapping row would add to the four quarters
 * and push the fourth cell down.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 13, fontWeight: '700', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  chips: { paddingHorizontal: 16, paddingVertical: 4, gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  chipText: { fontSize: 12, fontWeight: '600' },
  grid: { paddingHorizontal: 12, paddingTop: 10, gap: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 4, padding: 12, borderRadius: 10 },
  bannerBody: { flex: 1, gap: 2 },
  bannerTitle: { fontSize: 14, fontWeight: '600' },
  ratio: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cellSlot: { width: '25%', padding: 4, alignItems: 'center' },
  square: { width: '100%', aspectRatio: 1, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center', gap: 4 },
  cellLabel: { fontSize: 13, fontWeight: '600' },
  cellState: { marginTop: 2 },
});
