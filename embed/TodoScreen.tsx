// The To-do tab: the user's personal page, embedded. A notification may ask for one of its
// cards; each new request mounts the page's surface afresh (the pool may hand back a live
// page of an address it already holds). Once the server ended the sign-in no page can read
// the workspace, so the tab says so instead of a placeholder that never fills.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';
import { SignedOutNotice } from '@/core/shell/SignedOutNotice';
import { usePersonalDeskSection } from '@/records/usePersonalDeskSection';
import { usePalette } from '@/ui/theme';

import { EmbedRefreshSurface } from './EmbedRefreshSurface';

const NO_PARAMS: Readonly<Record<string, string>> = Object.freeze({});

/** The To-do tab; it draws its own header. */
export function TodoScreen() {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const request = usePersonalDeskSection((s) => s.request);
  const signedOut = useSignedOutByServer();
  return (
    <View testID="screen-todo" style={[styles.screen, { backgroundColor: palette.bgSolid, paddingTop: insets.top }]}>
      {signedOut ? (
        <SignedOutNotice testID="todo-signed-out" />
      ) : (
        <EmbedRefreshSurface key={request?.nonce ?? 0} surface="personal" params={request ? { card: request.card } : NO_PARAMS} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
