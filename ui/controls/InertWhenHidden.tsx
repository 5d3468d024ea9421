// On the web a view kept drawn but out of sight (a tab under the current one, a pager's page
// beside the shown one) still takes the keyboard: Tab walks into it and Enter presses what
// nobody sees. There it is inert while hidden; phones leave it as it is.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type InertNode = { setAttribute(name: string, value: string): void; removeAttribute(name: string): void };

/** A view that, on the web, takes no focus and no clicks while `hidden`. */
export function InertWhenHidden({ hidden, style, children }: { hidden: boolean; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as InertNode | null;
    if (!node) return;
    if (hidden) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [hidden]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
