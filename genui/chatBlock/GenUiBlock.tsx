// A chat message's generated-UI block: prepared for the current catalog, then drawn natively
// when every part it calls has a native form. Until the web block pool exists the web is not
// allowed, so any other block draws nothing and its message text alone shows.
import { useMemo } from 'react';

import { programToDraw } from '@/packages/genui-catalog/prepareProgram';

import { SUPPORTED_NATIVE_PARTS } from '../nativeLibrary';

import { blockRoute } from './blockRoute';
import { NativeGenUiBlock, type GenUiBlockProps } from './NativeGenUiBlock';

const WEB_ALLOWED = false;

export function GenUiBlock(props: GenUiBlockProps) {
  const { program, catalogVersion, stateKey } = props;
  const route = useMemo(
    () => blockRoute(programToDraw({ program, catalogVersion, stateKey }), WEB_ALLOWED, SUPPORTED_NATIVE_PARTS),
    // The state key does not change what is drawn, only the data behind it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [program, catalogVersion],
  );
  if (route !== 'native') return null;
  return <NativeGenUiBlock {...props} />;
}
