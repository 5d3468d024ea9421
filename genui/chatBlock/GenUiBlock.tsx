// A chat message's generated-UI block: prepared for the current catalog, then drawn natively
// when every part it calls has a native form, and otherwise in a web block. The web block's
// code loads on first use, so chats without one never fetch it.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { programToDraw } from '@/packages/genui-catalog/prepareProgram';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';
import { LoadFailure } from '@/ui/controls/LoadFailure';
import { SkeletonBlock } from '@/ui/controls/SkeletonBlock';
import { space } from '@/ui/theme';

import { SUPPORTED_NATIVE_PARTS } from '../nativeLibrary';

import { blockRoute } from './blockRoute';
import { loadChatWebBlock } from './loadChatWebBlock';
import { NativeGenUiBlock, type GenUiBlockProps } from './NativeGenUiBlock';

const WEB_ALLOWED = true;

type WebBlockProps = Pick<GenUiBlockProps, 'rid' | 'mid' | 'stateKey'>;

// Offline when the block's code is first needed: the message says so with Retry, and the room stays.
const ChatWebBlock = lazyWithRetry<WebBlockProps>(() => loadChatWebBlock().then((m) => m.default), {
  loading: () => (
    <View testID="genui-web-loading" style={styles.loading}>
      <SkeletonBlock height={120} />
    </View>
  ),
  Failure: ({ failure, retry }) => <LoadFailure failure={failure} onRetry={retry} inline testID="genui-web-load-failed" />,
});

export function GenUiBlock(props: GenUiBlockProps) {
  const { program, catalogVersion, stateKey, rid, mid } = props;
  const route = useMemo(
    () => blockRoute(programToDraw({ program, catalogVersion, stateKey }), WEB_ALLOWED, SUPPORTED_NATIVE_PARTS),
    // The state key does not change what is drawn, only the data behind it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [program, catalogVersion],
  );
  if (route === 'native') return <NativeGenUiBlock {...props} />;
  if (route === 'none') return null;
  return <ChatWebBlock rid={rid} mid={mid} stateKey={stateKey} />;
}

const styles = StyleSheet.create({ loading: { marginTop: space.s2, alignSelf: 'stretch' } });
