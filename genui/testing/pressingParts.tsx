// Stand-ins of parts for runtime tests, until the real inputs exist: a counter kept in the
// program's store (in place of Text) and a Button that presses as the real one will, writing
// the host's press slot around its action (with tone "danger" it triggers without a press).
// `pressingLibraries` builds the libraries the runtime asks for, per language and table.
/* eslint-disable react-hooks/immutability -- the press slot is the host's to share, as parts do */
import { Pressable, Text } from 'react-native';

import { currentLang } from '@/ui/i18n';
import { useStateField, useTriggerAction, type PartProps } from '@/quenta/react';

import { useGenUiHost } from '../GenUiHostContext';

export function Counter({ statementId }: PartProps) {
  const count = useStateField(statementId ?? 'count', 0);
  return (
    <Pressable testID={`count-${statementId}`} onPress={() => count.setValue(Number(count.value) + 1)}>
      <Text>{`count ${String(count.value)}`}</Text>
    </Pressable>
  );
}

export function PressButton({ props, statementId }: PartProps) {
  const run = useTriggerAction();
  const host = useGenUiHost();
  const press = async () => {
    if (props.tone !== 'danger') host.clicking.current = statementId ?? '';
    await run(String(props.label), undefined, props.action);
    host.clicking.current = null;
  };
  return (
    <Pressable testID={`press-${statementId}`} onPress={() => void press()}>
      <Text>{String(props.label)}</Text>
    </Pressable>
  );
}

type LibraryModule = { createNativeLibrary: (renderers: object, options: { strings?: object }) => unknown; RENDERERS: object };

/** A `genuiNativeLibraryFor` over the stand-ins, cached as the real one caches. */
export function pressingLibraries(actual: LibraryModule): (strings?: object) => unknown {
  const tables = new Map<string, WeakMap<object, unknown>>();
  const none = {};
  return (strings) => {
    const lang = currentLang();
    const table = tables.get(lang) ?? new WeakMap<object, unknown>();
    tables.set(lang, table);
    const key = strings ?? none;
    if (!table.has(key)) table.set(key, actual.createNativeLibrary({ ...actual.RENDERERS, Text: Counter, Button: PressButton }, { strings }));
    return table.get(key);
  };
}
