// Shows a record opened anywhere in the app as a bottom sheet over the current screen,
// with its embedded record page. Each selection gets a fresh sheet and page; closing a
// sheet closes only its own selection, so an older sheet never closes a newer one.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session/useSession';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { usePalette } from '@/ui/theme';

import { EmbedSurface } from './EmbedSurface';
import { useRecordChangeRefresh } from './useRecordChangeRefresh';
import { closeRecordSheet, discardStaleRecordSheet, getRecordSheetSnapshot, subscribeRecordSheet, type RecordSheetSelection } from './recordSheet';

/** A drag past this many points closes the sheet. */
export const RECORD_SHEET_DISMISS_DISTANCE = 140;
export const RECORD_SHEET_HEIGHT = 0.9;

export function RecordEmbedSheetHost() {
  const selection = useSyncExternalStore(subscribeRecordSheet, getRecordSheetSnapshot);

  useEffect(() => useSession.subscribe(() => discardStaleRecordSheet()), []);
  // Signing out unmounts the host: nothing stays open for the next sign-in.
  useEffect(() => () => closeRecordSheet(), []);

  return selection ? <RecordSheet key={selection.id} selection={selection} /> : null;
}

function RecordSheet({ selection }: { selection: RecordSheetSelection }) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // A drag may start only while the page is scrolled to its top.
  const atTop = useRef(false);
  const { rid, type, key } = selection.address;
  const close = () => closeRecordSheet(selection.id);
  const refreshKey = useRecordChangeRefresh(selection.address);

  // Back closes the sheet itself; a step through the history that still leaves the screen
  // the sheet was opened over takes the sheet with it rather than leave it over the next.
  const id = selection.id;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onBack = () => closeRecordSheet(id);
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, [id]);

  return (
    <BottomSheet
      visible
      testID="record-sheet"
      onClose={close}
      avoidKeyboard
      // The record page scrolls itself: a scroll around it would hold it to its first lines.
      ownList
      closeLabel={t('Close')}
      // The record's title lies inside the page, where the sheet cannot be named by it.
      label={t('Record')}
      dragDismiss={{ canStart: () => atTop.current, distance: RECORD_SHEET_DISMISS_DISTANCE, allowFlick: false }}
      sheetStyle={[
        styles.sheet,
        { height: height * RECORD_SHEET_HEIGHT, paddingBottom: insets.bottom, backgroundColor: palette.bgSolid },
      ]}
    >
      <EmbedSurface
        surface="record"
        params={{ rid, type, key }}
        bounces={false}
        refreshKey={refreshKey}
        onClose={close}
        onScrollAtTop={(top) => {
          atTop.current = top;
        }}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ sheet: { minHeight: 0, paddingHorizontal: 0 } });
