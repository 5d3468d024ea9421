// The sheet viewer: the summary first (a sheet over 1000 columns is only offered as a PDF),
// then the workbook, one tab at a time in a grid that draws only the rows near the screen.
// While it has focus the device may turn it to landscape.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONT_SANS_BOLD } from '@/core/fonts';
import { allowRotation, lockPortrait } from '@/core/platform/orientation';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useGlobalToast } from '@/core/toast';
import { hitPad } from '@/ui/controls/hitPad';
import { spaceChooses } from '@/ui/form/spaceChooses';
import { t } from '@/ui/i18n';

import type { FileObjectRef } from './fileObjects';
import { isLargeTab, isTooWide, tabsOf } from './office/sheetGrid';
import { openCurrentFilePdf } from './openCurrentFilePdf';
import { useSheet, useSheetSummary } from './useOfficeViewerQuery';
import { useRefinedPalette, type RefinedPalette } from './useRefinedPalette';
import { SheetGrid } from './viewer/SheetGrid';
import { ViewerFrame, viewerQueryState } from './viewer/ViewerFrame';

type Params = { sheetId?: string; objectId?: string };

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The file whose PDF can stand in for the sheet: its file object, else its source upload. */
export function pdfTargetOf(routeObjectId: string | undefined, summary: { objectId?: unknown; sourceFileId?: unknown } | undefined): FileObjectRef | null {
  const objectId = nonEmpty(routeObjectId) ?? nonEmpty(summary?.objectId);
  if (objectId) return { objectId };
  const fileId = nonEmpty(summary?.sourceFileId);
  return fileId ? { fileId } : null;
}

function PdfButton({ busy, onPress, size, palette }: { busy: boolean; onPress: () => void; size: number; palette: RefinedPalette }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      hitSlop={8}
      style={PDF_HIT}
      testID="sheet-view-pdf"
    >
      {busy ? <ActivityIndicator size="small" color={palette.text} /> : <Text style={[styles.pdfText, { fontSize: size, color: palette.text }]}>{t('View as PDF')}</Text>}
    </Pressable>
  );
}

/** One PDF opening at a time, dropped without a word once the screen, the sheet or the session moved on. */
function useOpenAsPdf(sheetId: string, target: FileObjectRef | null) {
  const scope = usePersonalQueryScope();
  const opening = useScopedWrite({
    whileMounted: true,
    // The run's scope answers false once the screen left, the sheet changed or the session moved.
    write: (ref: FileObjectRef, started) => openCurrentFilePdf(ref, started.isCurrent),
    failure: () => t('Could not open the file'),
    onFailed: (_error, text) => useGlobalToast.getState().show(text, { tone: 'error' }),
  });
  const { reset, run, isRunning } = opening;
  // Another sheet: an opening still going for the last one no longer counts.
  useEffect(() => reset, [sheetId, reset]);
  const open = useCallback(async () => {
    if (!target || isRunning() || !scope.isCurrent()) return;
    await run(target);
  }, [target, scope, isRunning, run]);
  return { busy: opening.busy, open };
}

export function SheetViewerScreen() {
  const params = useLocalSearchParams<Params>();
  const sheetId = typeof params.sheetId === 'string' ? params.sheetId : '';
  const routeObjectId = typeof params.objectId === 'string' ? params.objectId : undefined;
  const palette = useRefinedPalette();
  const insets = useSafeAreaInsets();
  const summaryQuery = useSheetSummary(sheetId);
  const summary = summaryQuery.data;
  const tooWide = isTooWide(summary);
  const sheetQuery = useSheet(sheetId, { enabled: summaryQuery.isSuccess && !tooWide });
  const [selectedTab, setSelectedTab] = useState<string | null>(null);
  const summaryObjectId = summary?.objectId;
  const summarySourceFileId = summary?.sourceFileId;
  // A stable target while the same file stands behind the sheet, so the opener keeps its identity.
  const target = useMemo(
    () => pdfTargetOf(routeObjectId, { objectId: summaryObjectId, sourceFileId: summarySourceFileId }),
    [routeObjectId, summaryObjectId, summarySourceFileId],
  );
  const { busy, open } = useOpenAsPdf(sheetId, target);

  useFocusEffect(
    useCallback(() => {
      allowRotation().catch(() => undefined);
      return () => {
        lockPortrait().catch(() => undefined);
      };
    }, []),
  );

  const workbook = sheetQuery.data?.workbook;
  const tabs = tabsOf(workbook);
  const tab = tabs.find((entry) => entry.id === selectedTab) ?? tabs[0];

  let body: ReactNode;
  const summaryState = viewerQueryState(summaryQuery, palette);
  if (summaryState) {
    body = summaryState;
  } else if (tooWide) {
    body = (
      <View style={styles.center} testID="sheet-too-wide">
        <Text style={[styles.notice, { color: palette.text }]}>
          {t('This sheet is too wide to display on mobile — it has more columns than can render comfortably.')}
        </Text>
        {target ? (
          <View style={styles.pdfBelow}>
            <PdfButton busy={busy} onPress={() => void open()} size={14} palette={palette} />
          </View>
        ) : null}
      </View>
    );
  } else {
    const sheetState = viewerQueryState(sheetQuery, palette);
    if (sheetState) {
      body = sheetState;
    } else if (tab) {
      body = (
        <View style={styles.fill}>
          {tabs.length > 1 ? (
            <View style={[styles.chipsBar, { borderBottomColor: palette.line }]}>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="sheet-tabs" accessibilityRole="tablist">
                {tabs.map((entry) => {
                  const current = entry.id === tab.id;
                  return (
                    <Pressable
                      key={entry.id}
                      onPress={() => setSelectedTab(entry.id)}
                      accessibilityRole="tab"
                      accessibilityState={{ selected: current }}
                      // The web reads the selection from the aria prop only, and presses a tab on Enter alone.
                      aria-selected={current}
                      {...spaceChooses(() => setSelectedTab(entry.id))}
                      style={TAB_HIT}
                      testID={`sheet-tab-${entry.id}`}
                    >
                      <View style={[styles.chip, current ? { backgroundColor: palette.accentSoft } : null]}>
                        <Text style={[styles.chipText, { color: current ? palette.text : palette.text2 }]}>{entry.name}</Text>
                      </View>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          ) : null}
          {isLargeTab(tab) ? (
            <View style={[styles.banner, { backgroundColor: palette.warnBg, borderBottomColor: palette.line2 }]} testID="sheet-large-banner">
              <Text style={[styles.bannerText, { color: palette.text }]}>{t('This sheet is large — the grid may scroll slowly.')}</Text>
              {target ? <PdfButton busy={busy} onPress={() => void open()} size={12.5} palette={palette} /> : null}
            </View>
          ) : null}
          <SheetGrid workbook={workbook} tabId={tab.id} rows={tab.rows} cols={tab.cols} />
        </View>
      );
    } else {
      body = (
        <View style={styles.center}>
          <Text style={[styles.notice, { color: palette.text2 }]}>{t('This sheet has no tabs.')}</Text>
        </View>
      );
    }
  }

  return (
    <ViewerFrame
      testID="screen-sheet"
      title={nonEmpty(summary?.title) ?? t('Sheet')}
      roomId={summary?.rid}
      sideInset={{ left: Math.max(4, insets.left), right: Math.max(4, insets.right) }}
    >
      {body}
    </ViewerFrame>
  );
}

// The web drops hit slop: a tab takes the strip's height and half the gap to the next, and
// "View as PDF" the banner's padding around it; both are drawn where they were.
const TAB_HIT = hitPad(6, 3);
const PDF_HIT = hitPad(8, 8);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 14, textAlign: 'center' },
  pdfBelow: { marginTop: 16 },
  pdfText: { fontFamily: FONT_SANS_BOLD },
  chipsBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  chips: { paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12 },
  chipText: { fontFamily: FONT_SANS_BOLD, fontSize: 13 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  bannerText: { flex: 1, fontSize: 12.5 },
});
