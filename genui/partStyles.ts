// The one style table of the native parts, built for one palette: parts read their section
// by name and never name a palette role themselves.
import { ctl, fs, r, sp, type Palette, type Tone } from '@/ui/theme';

import { btnModel, type BtnLook, type BtnTone, type PillLook, pillModel } from './viewModels/buttons';
import { cardPadding, HEADING_SIZE, STACK_GAP } from './viewModels/layout';
import { EXPIRED_OPACITY, TONE_NAMES } from './viewModels/tones';

/**
 * Names the sections of `partStyles` in the order that function returns them. The scheme test
 * compares this list with the table's keys, so a section added, removed or moved in one place
 * needs the same change in the other.
 */
export const LEGACY_STYLE_PARTS = [
  'BlockFrame',
  'Expired',
  'Stack',
  'Card',
  'Divider',
  'Text',
  'Heading',
  'KPI',
  'Pill',
  'PersonChip',
  'Empty',
  'Skeleton',
  'Error',
  'Table',
  'Chart',
  'Button',
  'Select',
  'Slider',
  'DateRange',
  'ActionBar',
  'ConfirmDialog',
  'Toast',
  'Popover',
  'Citation',
] as const;

/**
 * The outer keys of the Button section. `buttons` casts its result, so a tone added to `BtnTone`
 * but not here would compile and then be undefined at run time.
 */
const BUTTON_TONES: readonly BtnTone[] = ['primary', 'secondary', 'danger'];
/**
 * The inner keys of the Button section, and the source of the `ButtonStyleState` type. `live` is
 * the plain look; the other five are handed to `btnModel` under their own names.
 */
const BUTTON_STATES = ['live', 'loading', 'disabled', 'done', 'chosen', 'locked'] as const;
export type ButtonStyleState = (typeof BUTTON_STATES)[number];

/**
 * Gives one look per tone at a fixed size. The record starts empty behind a cast, so it is
 * complete only as long as `TONE_NAMES` lists every `Tone`; the compiler does not check that here.
 */
function pills(palette: Palette, size: 's' | 'm'): Record<Tone, PillLook> {
  const out = {} as Record<Tone, PillLook>;
  for (const tone of TONE_NAMES) out[tone] = pillModel(palette, tone, size);
  return out;
}

/**
 * Works out the looks for three tones in six states, 18 in total, so that a part can look one up
 * as `Button[tone][state]` without calling the model while drawing.
 */
function buttons(palette: Palette): Record<BtnTone, Record<ButtonStyleState, BtnLook>> {
  const out = {} as Record<BtnTone, Record<ButtonStyleState, BtnLook>>;
  for (const tone of BUTTON_TONES) {
    const looks = {} as Record<ButtonStyleState, BtnLook>;
    // `btnModel` takes no state for the plain look, so `live` becomes `undefined`: danger and live
    // calls it with `'danger', 'm', undefined`, danger and done with `'danger', 'm', 'done'`. The
    // size is always `'m'`.
    for (const state of BUTTON_STATES) looks[state] = btnModel(palette, tone, 'm', state === 'live' ? undefined : state);
    out[tone] = looks;
  }
  return out;
}

/**
 * Builds a new table on each call and keeps no cache, so a caller that compares styles by identity
 * has to hold on to the result. Sizes come from shared constants and colours from `p`; a size that
 * depended on the palette would fail the scheme test. The gap and heading tables are spread into
 * copies, while `Toast.tones` is the palette's own tone object and must not be written to.
 */
export function partStyles(p: Palette) {
  const t = p.tone;
  // Picks the three colours a toned box needs. Error and Citation spread the result first and then
  // add their own radius and size, so a key written after the spread would win over one from here.
  const toneTriple = (tone: Tone) => ({ bg: t[tone].bg, fg: t[tone].fg, border: t[tone].border });
  // The key order below is checked against `LEGACY_STYLE_PARTS`. Values are resolved colours and
  // numbers, so a renderer that keeps an old table after a palette change keeps the old colours
  // too.
  return {
    BlockFrame: {
      bg: p.surface,
      border: p.borderHairline,
      radius: r.l,
      pad: sp[3],
      title: p.textTertiary,
      titleSize: fs.xs,
      toggle: p.textSecondary,
      textView: p.textBody,
      mark: [p.accent, p.success, p.human, p.aiProvenance] as const,
    },
    Expired: { opacity: EXPIRED_OPACITY, note: p.textSecondary, noteSize: fs.xs },
    Stack: { gap: { ...STACK_GAP } },
    Card: {
      bg: p.surfaceSolid,
      border: p.borderHairline,
      radius: r.l,
      rule: p.borderHairline,
      title: p.textPrimary,
      titleSize: fs.md,
      titleSizeDense: fs.base,
      subtitle: p.textTertiary,
      footer: p.textTertiary,
      more: p.textTertiary,
      pad: cardPadding(false),
      padDense: cardPadding(true),
      bodyGap: sp[3],
    },
    Divider: { line: p.borderHairline, label: p.textTertiary, labelSize: fs.xs },
    Text: { body: p.textBody, link: p.accent, mentionBg: p.accentSubtle, empty: p.textTertiary },
    Heading: { color: p.textPrimary, sizes: { ...HEADING_SIZE } },
    KPI: {
      bg: p.surfaceSolid,
      border: p.borderHairline,
      radius: r.m,
      pad: sp[3],
      label: p.textTertiary,
      labelSize: fs.xs,
      value: p.textPrimary,
      empty: p.textTertiary,
      unit: p.textSecondary,
      unitSize: fs.sm,
      delta: { ok: t.ok.fg, danger: t.danger.fg, neutral: t.neutral.fg },
      deltaSize: fs.xs,
      spark: p.chart[0],
    },
    Pill: { m: pills(p, 'm'), s: pills(p, 's') },
    PersonChip: {
      chipBg: t.neutral.bg,
      name: p.textPrimary,
      role: p.textTertiary,
      human: p.human,
      humanInk: p.onAccent,
      agentRing: p.aiProvenance,
      agentBg: p.surfaceSolid,
      more: p.textSecondary,
      moreBg: t.neutral.bg,
    },
    Empty: { tile: t.neutral.bg, icon: p.textTertiary, title: p.textPrimary, hint: p.textSecondary, plain: p.textTertiary },
    Skeleton: { fill: t.neutral.bg, frameBg: p.surfaceSolid, frameBorder: p.borderHairline },
    Error: { ...toneTriple('danger'), radius: r.m, size: fs.sm },
    Table: {
      bg: p.surfaceSolid,
      border: p.borderHairline,
      radius: r.m,
      rowRule: p.borderHairline,
      pressed: p.rowHover,
      subject: p.textPrimary,
      subjectSize: fs.base,
      meta: p.textTertiary,
      metaSize: fs.xs,
      lead: p.textPrimary,
      chevron: p.textTertiary,
      totalsBg: t.neutral.bg,
      totalsRule: p.borderInput,
      totals: p.textPrimary,
      totalsSize: fs.sm,
      refused: t.danger.fg,
    },
    Chart: {
      grid: p.chartGrid,
      tick: p.textTertiary,
      axis: p.textSecondary,
      highlight: p.chart[0],
      series: p.chart[1],
      other: p.chartOther,
      line: p.chart[0],
      pointFill: p.surfaceSolid,
      emptyBorder: p.borderInput,
    },
    Button: buttons(p),
    Select: {
      label: p.textSecondary,
      required: t.danger.fg,
      help: p.textTertiary,
      helpError: t.danger.fg,
      field: {
        height: ctl.l,
        radius: r.m,
        bg: p.surfaceSolid,
        border: p.borderInput,
        value: p.textPrimary,
        placeholder: p.textTertiary,
        chevron: p.textTertiary,
        openBorder: p.focusRing,
        errorBorder: t.danger.border,
        disabledBg: p.disabledBg,
        disabledInk: p.disabledFg,
      },
      option: { height: ctl.hitMin, selectedBg: p.rowSelected, pressedBg: p.pressedBg, text: p.textPrimary, check: p.accent },
    },
    Slider: {
      track: p.borderInput,
      fill: p.accent,
      thumbBg: p.surfaceRaised,
      thumbBorder: p.accent,
      disabled: p.disabledFg,
      label: p.textSecondary,
      readout: p.textPrimary,
      scale: p.textTertiary,
      height: ctl.hitMin,
    },
    DateRange: {
      edgeBg: p.accent,
      edgeInk: p.onAccent,
      insideBg: p.rowSelected,
      day: p.textPrimary,
      weekday: p.textTertiary,
      nav: p.textSecondary,
      title: p.textPrimary,
      presetOnBg: p.textPrimary,
      presetOnInk: p.bgSolid,
      presetOffBorder: p.borderInput,
      presetOffInk: p.textSecondary,
    },
    ActionBar: { gap: sp[2], primaryHeight: ctl.l },
    ConfirmDialog: { danger: p.danger, primary: p.accent },
    Toast: { bg: p.surfaceRaised, text: p.textPrimary, radius: r.m, tones: t },
    Popover: { title: p.textPrimary },
    Citation: { ...toneTriple('ai'), radius: r.s, height: 22, size: fs.xs },
  };
}

/**
 * Derived from the function, so a new field needs no second declaration, and renaming one makes
 * its typed readers fail to compile.
 */
export type PartStyles = ReturnType<typeof partStyles>;

/**
 * The record parts' own sections (field cells, field grid, drawer, date field), kept beside
 * the table above so that its sections stay those every catalog major shares.
 */
export function recordPartStyles(p: Palette) {
  // The palette's tone table, not the translation function that the renderers import as `t`.
  const t = p.tone;
  // Keeps just the text colour of five tones, for parts that tint text and draw no toned box.
  // `FieldCell.tone.warn`, for example, is `t.warn.fg`. A tone outside these five has no entry and
  // reads as undefined.
  const fg = { ok: t.ok.fg, warn: t.warn.fg, danger: t.danger.fg, ai: t.ai.fg, neutral: t.neutral.fg };
  // The plain numbers here are layout sizes that do not vary with the palette. `DateField.cell` is
  // used twice by the date picker, as the height of a day and, halved, as the corner radius of the
  // selected one: 38 gives 19.
  return {
    FieldCell: {
      subject: p.textPrimary,
      meta: p.textTertiary,
      tone: fg,
      stepLater: p.borderInput,
      more: p.textTertiary,
      label: p.textSecondary,
      track: p.borderHairline,
      fill: p.accent,
      size: fs.base,
      metaSize: fs.xs,
    },
    FieldGrid: { rule: p.borderHairline, label: p.textTertiary, labelSize: fs.xs, declared: p.textTertiary, missing: t.warn.fg, labelWidth: 86 },
    Drawer: {
      scrim: p.overlayScrim,
      panel: p.bgSolid,
      rule: p.borderHairline,
      title: p.textPrimary,
      titleSize: fs.md,
      subtitle: p.textTertiary,
      subtitleSize: fs.xs,
      icon: p.textSecondary,
      pad: sp[4],
    },
    DateField: {
      icon: p.textTertiary,
      declaredInk: p.textTertiary,
      day: p.textPrimary,
      dayDisabled: p.disabledFg,
      selectedBg: p.focusRing,
      selectedInk: p.surfaceSolid,
      weekday: p.textTertiary,
      nav: p.textSecondary,
      title: p.textPrimary,
      check: p.accent,
      sentence: p.textSecondary,
      cell: 38,
    },
  };
}

/**
 * Follows the return value of `recordPartStyles`, so the sections and their type cannot drift
 * apart.
 */
export type RecordPartStyles = ReturnType<typeof recordPartStyles>;

/**
 * The sections of the list, layout and small parts (List, Section, Tabs, Grid, Tag, Banner,
 * ProgressDial, Stepper, CalendarStrip, Thumbnails, TextInput, Timeline).
 */
export function dataPartStyles(p: Palette) {
  // The same short name for the tone table as in the two builders above; sections take text,
  // background or border colours from it by role.
  const t = p.tone;
  // No section name here repeats one from the two tables above, so the name alone tells which
  // table a section belongs to. `List.secondary` has entries for danger and warn plus `other`,
  // which uses the ordinary tertiary text colour; a reader has to map any further tone to `other`
  // itself.
  return {
    List: {
      bg: p.surfaceSolid,
      border: p.borderHairline,
      radius: r.m,
      rule: p.borderHairline,
      pressed: p.rowHover,
      primary: p.textPrimary,
      secondary: { danger: t.danger.fg, warn: t.warn.fg, other: p.textTertiary },
      trailing: p.textSecondary,
      money: p.textPrimary,
      done: p.success,
      chevron: p.textTertiary,
      leadTile: t.ai.bg,
      leadIcon: t.ai.fg,
    },
    Section: {
      title: p.textPrimary,
      titleSize: fs.md,
      description: p.textTertiary,
      chevron: p.textSecondary,
      track: p.borderHairline,
      fill: p.accent,
    },
    Tabs: { rule: p.borderHairline, label: p.textSecondary, current: p.accent, underline: p.accent, segmentBg: p.accentSubtle, dot: t.ai.fg },
    Tag: { bg: p.surface, border: p.borderInput, label: p.textPrimary, icon: p.textSecondary },
    ProgressDial: { ring: t.ai.border, bg: t.ai.bg, value: p.textPrimary, target: p.textSecondary },
    Stepper: { done: t.ok.fg, current: p.accent, rejected: t.danger.fg, later: p.textTertiary, text: p.textPrimary },
    CalendarStrip: { weekday: p.textTertiary, day: p.textPrimary, item: p.textPrimary },
    Thumbnails: { tile: p.surfaceRaised, caption: p.onOverlay, radius: r.s },
    TextInput: { label: p.textSecondary, text: p.textPrimary, bg: p.surfaceSolid, border: p.borderInput, error: t.danger.fg, radius: r.m },
    Timeline: { title: p.textPrimary, label: p.textPrimary, meta: p.textSecondary },
  };
}

/**
 * Derived like the two types above, so readers of these sections are checked against what the
 * function really returns.
 */
export type DataPartStyles = ReturnType<typeof dataPartStyles>;
