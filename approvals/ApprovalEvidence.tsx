// What a request rests on: the e-mail it came in by, the files of its form (opened in the
// in-app browser, as an office preview where the server offers one) and the earlier
// requests the server reports as duplicates.
import { Icon } from '@/ui/controls/Icon';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fileSource } from '@/core/api/rest';
import { isOfficeExt } from '@/documents/fileHelpers';
import { openAuthedFile, resolveOfficePreviewTarget } from '@/documents/openFiles';
import { useOfficePreviewEnabled } from '@/documents/useOfficePreviewEnabled';
import { Card } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';
import { useMountedLiveness } from '@/core/session/useLiveness';

import { withAlpha } from './approvalColors';
import { approvalDuplicates, approvalFiles, approvalIntake } from './approvalReadings';
import type { ApprovalFile, ApprovalRequest } from './approvalRequest';
import { evidencePath, extOf } from './evidenceFile';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';

/**
 * Without onOpenDuplicate the duplicate lines are still drawn, but pressing one does nothing.
 */
export type ApprovalEvidenceProps = { request: ApprovalRequest; onOpenDuplicate?: (id: string) => void };

/**
 * Narrows an untyped value to something a Text can draw: a string passes as it is, a number is
 * written out (0 becomes '0'), and null, objects, booleans and the rest become ''. Callers test
 * the result for truth, so '' is what hides a line, while a numeric 0 would still show.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A small caption; with a level, a section's heading at that level. */
export function TinyCaps({ color, level, children }: { color: string; level?: number; children: string }) {
  // Spread onto the Text, so without a level no role is set and a screen reader meets plain text,
  // not a heading.
  const heading = level === undefined ? {} : { accessibilityRole: 'header' as const, 'aria-level': level };
  return (
    <Text {...heading} style={[styles.caps, { color }]}>
      {children}
    </Text>
  );
}

/**
 * The label keeps a column at least 72 wide, so the values of neighbouring lines start at the same
 * place while their labels fit in it. The row may wrap, which puts a long value under its label.
 */
export function MetaLine({ label, value }: { label: string; value: string }) {
  const palette = usePalette();
  return (
    <View style={styles.meta}>
      <Text style={[styles.metaLabel, { color: palette.textTertiary }]}>{label}</Text>
      <Text style={[styles.metaValue, { color: palette.textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * One press opens the file. While that runs, opening both disables the row and swaps the eye for a
 * spinner, so a second press cannot start a second open. The parent works out previewEnabled once
 * for the whole list and hands the same answer to each chip.
 */
export function FileChip({ file, previewEnabled }: { file: ApprovalFile; previewEnabled: boolean }) {
  const palette = usePalette();
  const [opening, setOpening] = useState(false);
  // Opening can outlast the chip, for example when the user leaves the request meanwhile, so the
  // end of open asks this before it touches state.
  const mounted = useMountedLiveness();
  const ext = extOf(file.name);

  const open = async () => {
    // The plain file's source is settled first. Without one the press ends here, before the
    // spinner starts and before a preview is asked for.
    const direct = fileSource(evidencePath(file), { headersUnsupported: true });
    if (!direct) return;
    setOpening(true);
    try {
      // A preview target wins when there is one; null or undefined falls back to the plain file in
      // the next line. A file without a path is asked about with ''.
      const preview = await resolveOfficePreviewTarget(file.path ?? '', ext, previewEnabled);
      await openAuthedFile(preview ?? direct);
    } finally {
      // Runs after success and failure alike, so a failed open leaves the chip pressable again
      // instead of spinning on.
      if (mounted.isCurrent()) setOpening(false);
    }
  };

  return (
    <Pressable
      testID="evidence-file"
      accessibilityRole="button"
      accessibilityLabel={file.name}
      disabled={opening}
      onPress={() => void open()}
      style={({ pressed }) => [styles.chip, { borderColor: palette.borderHairline, backgroundColor: pressed ? palette.accentSubtle : 'transparent' }]}
    >
      <View style={[styles.badge, { backgroundColor: palette.accentSubtle }]}>
        <Text style={[styles.badgeText, { color: palette.accent }]}>{ext ? ext.toUpperCase() : 'FILE'}</Text>
      </View>
      <Text numberOfLines={1} style={[styles.fileName, { color: palette.textPrimary }]}>
        {file.name}
      </Text>
      {opening ? <ActivityIndicator testID="evidence-file-opening" size="small" color={palette.accent} /> : <Icon name="eye-outline" size={16} color={palette.textSecondary} />}
    </Pressable>
  );
}

/**
 * The prop type is derived from approvalIntake, so it follows that reader's result, and
 * NonNullable makes the caller check for a missing e-mail first. The fold is kept here, so it
 * starts closed at three lines each time the card is mounted.
 */
function IntakeCard({ intake }: { intake: NonNullable<ReturnType<typeof approvalIntake>> }) {
  const palette = usePalette();
  const [expanded, setExpanded] = useState(false);
  const from = text(intake.from);
  const subject = text(intake.subject);
  // Cuts a timestamp down to its day: 'YYYY-MM-DDThh:mm' keeps its first ten characters,
  // 'YYYY-MM-DD'. It works on the text alone, so the day is the one written there, with no shift
  // to the phone's time zone.
  const received = text(intake.receivedAt).slice(0, 10);
  // The preview steps in when the body is missing, empty or not text. If both come out as '', the
  // text and its fold button are left out together.
  const body = text(intake.body) || text(intake.preview);
  return (
    <Card>
      <View testID="evidence-intake" style={styles.stack}>
        <TinyCaps color={palette.textTertiary}>{t('Original email')}</TinyCaps>
        {from ? <MetaLine label={t('From')} value={from} /> : null}
        {subject ? <MetaLine label={t('Subject')} value={subject} /> : null}
        {received ? <MetaLine label={t('Received')} value={received} /> : null}
        {body ? (
          <>
            <Text testID="evidence-intake-body" numberOfLines={expanded ? undefined : 3} style={[styles.body, { color: palette.textSecondary }]}>
              {body}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => setExpanded((v) => !v)} hitSlop={8} style={styles.toggleHit}>
              <Text style={[styles.toggle, { color: palette.accent }]}>{expanded ? t('Show less') : t('Expand full text')}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Reads the three kinds of evidence from the request and draws a block for each one that has
 * something. Duplicate lines carry their index in the key, so two hits with the same id still get
 * keys of their own.
 */
export function ApprovalEvidence({ request, onOpenDuplicate }: ApprovalEvidenceProps) {
  const palette = usePalette();
  const intake = approvalIntake(request);
  const files = approvalFiles(request);
  const duplicates = approvalDuplicates(request);
  // One office file among the others is enough to make this true; the extension is taken from the
  // name, as the chip does for its badge.
  const hasOffice = files.some((file) => isOfficeExt(extOf(file.name)));
  // Has to stay above the early return: hooks must run in the same order on each render, and a
  // request that gains evidence later would otherwise add one.
  const previewEnabled = useOfficePreviewEnabled(hasOffice);
  // With nothing to show the section disappears as a whole, so no 'Evidence' heading stands over
  // an empty space.
  if (!intake && files.length === 0 && duplicates.length === 0) return null;
  return (
    <View testID="approval-evidence" style={styles.section}>
      <TinyCaps color={palette.textTertiary} level={2}>
        {t('Evidence')}
      </TinyCaps>
      {intake ? <IntakeCard intake={intake} /> : null}
      {files.length > 0 ? (
        <Card>
          <View style={styles.stack}>
            {files.map((file) => (
              <FileChip key={file.id || file.path} file={file} previewEnabled={previewEnabled} />
            ))}
          </View>
        </Card>
      ) : null}
      {duplicates.length > 0 ? (
        <View testID="evidence-duplicates" style={[styles.dupes, { backgroundColor: palette.accentSubtle, borderColor: withAlpha(palette.accent, 0.38) }]}>
          <View style={styles.dupeHead}>
            <Icon name="alert-circle-outline" size={16} color={palette.accent} />
            <Text style={[styles.dupeTitle, { color: palette.accent }]}>{t('Duplicate hit in history')}</Text>
          </View>
          {duplicates.map((hit, i) => {
            // Only the day is kept, as for the e-mail's date. A missing time gives '', and the
            // next line then drops the separating dot too: 'Duplicate of Taxi' instead of
            // 'Duplicate of Taxi · '.
            const at = hit.at !== undefined && hit.at !== null ? text(hit.at).slice(0, 10) : '';
            const line = t('Duplicate of {{what}}', { what: hit.title }) + (at ? ` · ${at}` : '');
            return (
              <Pressable
                key={`${i}:${hit.id}`}
                testID="evidence-duplicate"
                accessibilityRole="link"
                onPress={onOpenDuplicate ? () => onOpenDuplicate(hit.id) : undefined}
                {...(onOpenDuplicate ? enterFollowsLink(() => onOpenDuplicate(hit.id)) : {})}
                style={styles.dupeLine}
              >
                <Text style={[styles.dupeText, { color: palette.textPrimary }]}>{line}</Text>
                <Icon name="open-outline" size={14} color={palette.textSecondary} />
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Names and duplicate lines have flex 1, so they take the width left over and push the icon to the
 * row's end. The badge's minWidth of 38 lets file names start in one column while the extensions
 * are short.
 */
const styles = StyleSheet.create({
  section: { gap: space.s2 },
  stack: { gap: space.s2 },
  caps: { fontSize: 10.5, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.s2 },
  metaLabel: { minWidth: 72, fontSize: fs.sm },
  // minWidth 0: a subject of one long word wraps inside the card instead of running past it.
  metaValue: { flexShrink: 1, minWidth: 0, fontSize: fs.sm, fontWeight: '700' },
  body: { fontSize: fs.sm },
  toggle: { fontSize: fs.sm, fontWeight: '700' },
  // The web drops hit slop: the fold takes a 24 px tall box, drawn where it was.
  toggleHit: { paddingVertical: 5, marginVertical: -5 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: space.s2, padding: space.s2, borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.card },
  badge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 2, minWidth: 38, alignItems: 'center' },
  badgeText: { fontSize: 10, fontWeight: '800' },
  fileName: { flex: 1, fontSize: fs.sm, fontWeight: '600' },
  dupes: { borderWidth: 1, borderRadius: radius.card, padding: space.s3, gap: space.s2 },
  dupeHead: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  dupeTitle: { fontSize: fs.sm, fontWeight: '800' },
  dupeLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  dupeText: { flex: 1, fontSize: fs.sm },
});
