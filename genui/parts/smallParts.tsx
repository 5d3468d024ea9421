// Native renderers of the small parts: Tag, Banner, ProgressDial, Stepper, CalendarStrip,
// Thumbnails, TextInput and Timeline. Each reads only its own props; a wrong shape draws the
// part's default.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput as RNTextInput, View } from 'react-native';

import { fileSource } from '@/core/api/rest';
import { AuthedImage } from '@/documents/AuthedImage';
import { useStateField, type PartProps } from '@/quenta/react';
import { weekdayShort } from '@/ui/format';
import { t, tCount } from '@/ui/i18n';
import { fs, PHOTO_CAPTION_BG, PHOTO_MORE_COVER, sp, usePalette } from '@/ui/theme';

import { useGenUiHost } from '../GenUiHostContext';
import { Btn } from '../kit/Btn';
import { GuPill } from '../kit/GuPill';
import { useDataPartStyles } from '../kit/usePartStyles';
import { usePartStateName, withPartPlace } from '../partPlace';
import { isRecord, textProp } from '../viewModels/propReaders';
import { calendarWeek, dialFigures, nodeTone, stepperCurrent, thumbnailStrip, timelineLanes, workspacePath } from '../viewModels/smallParts';
import { toneColors } from '../viewModels/tones';
import { useProgramAction } from './useProgramAction';

/**
 * Seven points on each side of the 14 point icon give a touch target of 28 by 28, slightly taller
 * than the 26 point tag.
 */
const REMOVE_SLOP = { top: 7, bottom: 7, left: 7, right: 7 };
// The web drops hitSlop: the cross takes the tag's height and its end, half the gap to the label.
const REMOVE_HIT = { ...hitPad(6), paddingLeft: 2, marginLeft: -2, paddingRight: 10, marginRight: -10 };

/**
 * Draws the label and, only when `removable` is exactly true, a cross. The cross does not depend
 * on `onRemove`: without one it is still drawn and its press does nothing. With one, the press
 * hands the action to useProgramAction's runner together with the label.
 */
export const Tag = withPartPlace(function Tag({ props }: PartProps) {
  const s = useDataPartStyles().Tag;
  const run = useProgramAction();
  const label = textProp(props.label);
  const onRemove = props.onRemove;
  return (
    <View testID="genui-tag" style={[styles.tag, { backgroundColor: s.bg, borderColor: s.border }]}>
      <Text numberOfLines={1} style={[styles.bold, { color: s.label, fontSize: fs.sm }]}>
        {label}
      </Text>
      {props.removable === true ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Remove {{label}}', { label })}
          hitSlop={REMOVE_SLOP}
          style={REMOVE_HIT}
          onPress={() => (onRemove !== undefined && onRemove !== null ? void run(label, onRemove) : undefined)}
        >
          <Icon name="close" size={14} color={s.icon} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The tone sets the colours only, and the icon is the same for each tone. The Open button appears
 * when the action is neither undefined nor null, and its press passes the banner's own text to the
 * runner as the label.
 */
export const Banner = withPartPlace(function Banner({ props }: PartProps) {
  const palette = usePalette();
  const run = useProgramAction();
  const c = toneColors(palette, props.tone);
  const text = textProp(props.text);
  return (
    <View testID="genui-banner" accessibilityRole="alert" style={[styles.banner, { backgroundColor: c.bg, borderColor: c.border }]}>
      <Icon name="information-circle" size={17} color={c.fg} />
      <Text style={[styles.bold, styles.grow, { color: c.fg, fontSize: fs.sm }]}>{text}</Text>
      {props.action !== undefined && props.action !== null ? (
        <Btn size="s" onPress={() => void run(text, props.action)}>
          {t('Open')}
        </Btn>
      ) : null}
    </View>
  );
});

/**
 * dialFigures turns the raw props into a value within 0..100 and a target that may be null, so 130
 * becomes 100 and "abc" becomes 0. Rounding happens only in the visible text: a target of 62.4
 * reads /62%, while the accessibility value gets the unrounded figure. A null target leaves its
 * line out.
 */
export const ProgressDial = withPartPlace(function ProgressDial({ props }: PartProps) {
  const s = useDataPartStyles().ProgressDial;
  const { value, target } = dialFigures(props.value, props.target);
  // Outside the inline style: a `.value` in one trips the animation library's development warning.
  const figureInk = s.value;
  return (
    <View
      testID="genui-progress-dial"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: value }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      style={[styles.dial, { borderColor: s.ring, backgroundColor: s.bg }]}
    >
      <Text style={[styles.heavy, { color: figureInk, fontSize: fs.md }]}>{`${Math.round(value)}%`}</Text>
      {target !== null ? <Text style={{ color: s.target, fontSize: fs.xs }}>{`/${Math.round(target)}%`}</Text> : null}
    </View>
  );
});

/**
 * A single index, `current`, decides the icon and colour of each step: those before it are done,
 * the one at it is current and those after it are still to come. `inline` switches between a
 * wrapping row and a column.
 */
export const Stepper = withPartPlace(function Stepper({ props }: PartProps) {
  const s = useDataPartStyles().Stepper;
  // Anything but an array counts as no steps, which draws an empty container.
  const steps = Array.isArray(props.steps) ? props.steps : [];
  // The index is fitted to the list here: a current of 9 on four steps becomes 3, so the last step
  // is current and three are done.
  const current = stepperCurrent(steps, props.current);
  const inline = props.inline === true;
  return (
    <View testID="genui-stepper" style={inline ? styles.stepperRow : styles.stepperColumn}>
      {steps.map((step, i) => {
        const done = i < current;
        const on = i === current;
        // A rejection recolours the current step alone and leaves its icon as it is; done steps
        // keep their colour even when `rejected` is true.
        const color = done ? s.done : on ? (props.rejected === true ? s.rejected : s.current) : s.later;
        // A step may be a record with a label or the bare label itself. The position serves as the
        // key, since labels can repeat.
        return (
          <View key={i} style={styles.step}>
            <Icon name={done ? 'checkmark-circle' : on ? 'radio-button-on' : 'ellipse-outline'} size={17} color={color} />
            <Text style={{ color, fontSize: fs.sm, fontWeight: on ? '800' : '600' }}>{textProp(isRecord(step) ? step.label : step)}</Text>
          </View>
        );
      })}
    </View>
  );
});

/**
 * Lays out seven day columns, Monday first, for the week that holds the given date. Items are
 * matched by comparing their `date` string with the column's day, so an item outside the week, or
 * with its date written another way, finds no column and is not drawn.
 */
export const CalendarStrip = withPartPlace(function CalendarStrip({ props }: PartProps) {
  const s = useDataPartStyles().CalendarStrip;
  const palette = usePalette();
  const days = calendarWeek(props.week);
  // A week that is no day cannot be laid out: nothing is drawn rather than a wrong week.
  if (!days) return null;
  // Entries that are no records are dropped first, because the columns below read `date`, `time`,
  // `label` and `tone` from each item.
  const items = Array.isArray(props.items) ? props.items.filter(isRecord) : [];
  // Days are ISO date strings: for "2026-06-08", slice(8) gives "08" and Number drops the leading
  // zero, so the column shows 8. Within a day the items keep the order they were given in; they
  // are not sorted by time.
  return (
    <View testID="genui-calendar-strip" style={styles.week}>
      {days.map((day) => (
        <View key={day} style={styles.dayColumn}>
          <Text style={{ color: s.weekday, fontSize: fs.xs }}>{weekdayShort(day)}</Text>
          <Text style={[styles.heavy, { color: s.day, fontSize: fs.base }]}>{String(Number(day.slice(8)))}</Text>
          {items
            .filter((item) => item.date === day)
            .map((item, i) => (
              <View key={i} testID="genui-calendar-item" style={[styles.event, { backgroundColor: toneColors(palette, item.tone).bg }]}>
                <Text numberOfLines={2} style={{ color: s.item, fontSize: 10 }}>
                  {`${typeof item.time === 'string' && item.time !== '' ? `${item.time} ` : ''}${textProp(item.label)}`}
                </Text>
              </View>
            ))}
        </View>
      ))}
    </View>
  );
});

/**
 * One square of the thumbnail row. Its layers are drawn in order: image, time caption, then the
 * "+n" cover, which lies over both. The caption needs a non-empty time and the cover a `more`
 * above zero.
 */
function Tile({ item, more }: { item: Record<string, unknown>; more: number }) {
  const s = useDataPartStyles().Thumbnails;
  const path = workspacePath(item.src);
  const source = path ? fileSource(path) : null;
  const time = textProp(item.time);
  return (
    <View testID="genui-thumbnail" style={[styles.tile, { backgroundColor: s.tile, borderRadius: s.radius }]}>
      {source ? <AuthedImage source={source} resizeMode="cover" style={StyleSheet.absoluteFill} testID="genui-thumbnail-image" /> : null}
      {time !== '' ? (
        <View style={[styles.caption, { backgroundColor: PHOTO_CAPTION_BG }]}>
          <Text numberOfLines={1} style={{ color: s.caption, fontSize: 10 }}>
            {time}
          </Text>
        </View>
      ) : null}
      {more > 0 ? (
        <View style={[StyleSheet.absoluteFill, styles.more, { backgroundColor: PHOTO_MORE_COVER }]}>
          <Text style={[styles.heavy, { color: s.caption, fontSize: fs.md }]}>{`+${more}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

export const Thumbnails = withPartPlace(function Thumbnails({ props }: PartProps) {
  // `rest` counts the photos that found no tile: nine items with a max of 3 give three tiles and a
  // rest of 6. Only the last tile receives it; the others get 0 and so draw no cover.
  const { shown, rest } = thumbnailStrip(props.items, props.max);
  return (
    <View testID="genui-thumbnails" style={styles.thumbs}>
      {shown.map((item, i) => (
        <Tile key={i} item={item} more={i === shown.length - 1 ? rest : 0} />
      ))}
    </View>
  );
});

/**
 * A text field whose content lives in the program's state, not in the component. It also reports
 * through the host's `required` map whether it is required and still blank, and it shows its error
 * only once the host has counted a refused attempt.
 */
export const TextInput = withPartPlace(function TextInput({ props, statementId }: PartProps) {
  const s = useDataPartStyles().TextInput;
  const host = useGenUiHost();
  const label = textProp(props.label);
  // The text is stored under the part's name with ":value" added, whereas the required flag below
  // uses the name without a suffix. `props.value` is handed to the state hook along with the name.
  const field = useStateField(usePartStateName(statementId, ':value'), props.value);
  const flagKey = usePartStateName(statementId);
  // The state can hold any type. A number is shown as its digits, and anything else that is not a
  // string shows as an empty field.
  const text = typeof field.value === 'string' ? field.value : typeof field.value === 'number' ? String(field.value) : '';
  const required = props.required === true;
  // Whitespace alone counts as blank, so three spaces in a required field still leave it missing.
  const missing = required && text.trim() === '';
  const locked = host.locked === true || host.expired;
  // Taking the ref out of the host lets the effects depend on the ref itself, so a new host value
  // carrying the same ref does not rerun them.
  const requiredMap = host.required;
  // Keeps the map in step with the field: true while blank, false once filled, and no entry at all
  // when the field is not required.
  useEffect(() => {
    if (required) requiredMap.current.set(flagKey, missing);
    else requiredMap.current.delete(flagKey);
  }, [requiredMap, flagKey, missing, required]);
  // The cleanup has an effect of its own because `missing` is not among its dependencies: it runs
  // on unmount or when the key changes, not on each switch between blank and filled. React runs
  // cleanups before new effects, so after a key change the old entry goes before the new one is
  // set.
  useEffect(() => () => void requiredMap.current.delete(flagKey), [requiredMap, flagKey]);
  // Typing clears the error without resetting the attempt count, since `missing` turns false.
  // Emptying the field again brings the error back at once while the count is above zero.
  const showError = missing && host.requiredAttempt > 0;
  const multiline = props.multiline === true;
  return (
    <View testID="genui-text-input" style={styles.inputBox}>
      <Text style={[styles.bold, { color: s.label, fontSize: fs.sm }]}>{required ? `${label} *` : label}</Text>
      <RNTextInput
        testID="genui-text-input-field"
        accessibilityLabel={label}
        value={text}
        onChangeText={field.setValue}
        editable={!locked}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          { minHeight: multiline ? 76 : 42, color: s.text, backgroundColor: s.bg, borderColor: showError ? s.error : s.border, borderRadius: s.radius },
        ]}
      />
      {showError ? (
        <Text accessibilityRole="alert" style={{ color: s.error, fontSize: fs.xs }}>
          {t('This field is required')}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Milestones, nodes and lanes are first merged into one list of lanes by timelineLanes, and each
 * lane is then drawn as an optional head followed by its nodes. A node can be pressed only if it
 * carries a record and the host can open records.
 */
export const Timeline = withPartPlace(function Timeline({ props }: PartProps) {
  const s = useDataPartStyles().Timeline;
  const palette = usePalette();
  const host = useGenUiHost();
  // `late` is compared with undefined below, not tested for truth, because 0 has a meaning: it
  // draws the "On schedule" pill, while 3 draws "3 days late" and undefined draws no pill. A lane
  // with neither title nor `late` gets no head row.
  const lanes = timelineLanes(props.milestones, props.nodes, props.lanes);
  return (
    <View testID="genui-timeline" style={styles.lanes}>
      {lanes.map((lane, i) => (
        <View key={i} style={styles.lane}>
          {lane.title !== '' || lane.late !== undefined ? (
            <View style={styles.laneHead}>
              {lane.title !== '' ? <Text style={[styles.heavy, { color: s.title, fontSize: fs.sm }]}>{lane.title}</Text> : null}
              {lane.late !== undefined ? (
                <GuPill size="s" tone={lane.late > 0 ? 'danger' : 'ok'}>
                  {lane.late > 0 ? tCount('{{n}} days late', { n: lane.late }) : t('On schedule')}
                </GuPill>
              ) : null}
            </View>
          ) : null}
          {lane.nodes.map((node, j) => {
            const tone = nodeTone(node.state);
            // Built once so that the pressable and the plain version of the row show the same
            // content.
            const body = (
              <>
                <Icon
                  name={node.state === 'done' ? 'checkmark-circle' : node.state === 'current' ? 'radio-button-on' : 'ellipse-outline'}
                  size={17}
                  color={toneColors(palette, tone).fg}
                />
                <View style={styles.grow}>
                  <Text style={[styles.bold, { color: s.label, fontSize: fs.sm }]}>{node.label}</Text>
                  <Text style={{ color: s.meta, fontSize: fs.xs }}>{node.note ? `${node.date} · ${node.note}` : node.date}</Text>
                </View>
              </>
            );
            const record = node.record;
            // The handler uses an optional call although the condition has tested the function,
            // because TypeScript does not carry the narrowing of a property into a callback.
            return record && host.openRecordRef ? (
              <Pressable key={j} accessibilityRole="button" style={styles.node} onPress={() => host.openRecordRef?.(record.type, record.key)}>
                {body}
              </Pressable>
            ) : (
              <View key={j} style={styles.node}>
                {body}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
});

/**
 * Some values depend on each other: the dial's radius of 38 is half its 76 point side and the
 * tag's 13 is half its height of 26, so change them together. `overflow: 'hidden'` on the tile
 * clips the absolutely placed image to the rounded corners, and `minWidth: 0` lets text shrink
 * inside a row.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  grow: { flex: 1, minWidth: 0 },
  tag: { height: 26, borderRadius: 13, borderWidth: StyleSheet.hairlineWidth, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, alignSelf: 'flex-start' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8 },
  dial: { width: 76, height: 76, borderRadius: 38, borderWidth: 7, alignItems: 'center', justifyContent: 'center' },
  stepperRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  stepperColumn: { gap: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  week: { flexDirection: 'row', gap: 5 },
  dayColumn: { flex: 1, minWidth: 0, alignItems: 'center', gap: 3 },
  event: { borderRadius: 4, paddingHorizontal: 3, paddingVertical: 2, alignSelf: 'stretch' },
  thumbs: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, aspectRatio: 1, overflow: 'hidden' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 4, paddingVertical: 2 },
  more: { alignItems: 'center', justifyContent: 'center' },
  inputBox: { gap: 6 },
  input: { borderWidth: 1, paddingHorizontal: 10, paddingVertical: 8, fontSize: fs.base },
  lanes: { gap: 8 },
  lane: { gap: 6 },
  laneHead: { flexDirection: 'row', alignItems: 'center', gap: sp[2] },
  node: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
});
