// The slots a host places inside Renderer.Root: the content, a loading indicator, an error
// switch and a retry control; and the default renderer that lays them out itself.
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { t } from '@/ui/i18n';

import { useSlots } from './contexts';
import { RendererRoot, type RendererRootProps } from './Renderer';
import { RenderNode } from './renderNode';

// The web has no native animation module: there the fade runs in script.
const NATIVE_DRIVER = Platform.OS !== 'web';

function useLoadingOpacity(loading: boolean): Animated.Value {
  // The initializer runs once, so one animated value serves the component for life. It starts at
  // the target for the first loading state, so a program that mounts while loading begins at 0.7
  // instead of fading down from 1.
  const [opacity] = useState(() => new Animated.Value(loading ? 0.7 : 1));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: loading ? 0.7 : 1,
      duration: 200,
      easing: Easing.ease,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    // When loading flips in mid-fade the old animation stops, and the next one starts from
    // wherever the opacity stands, say from 0.8 back to 1.
    return () => animation.stop();
  }, [loading, opacity]);
  return opacity;
}

type ContentProps = ViewProps & { style?: StyleProp<ViewStyle>; hidden?: boolean };

/**
 * With hidden set, the program stays mounted and is only taken out of the layout, so its parts
 * keep their state. The hidden style comes last in the list and so wins over the host's style,
 * which in turn can override the fade.
 */
export function Content({ style, hidden, ...rest }: ContentProps) {
  const { root, query } = useSlots();
  const opacity = useLoadingOpacity(query.isLoading);
  // Must stay below the hooks: the root can change between null and an element, and the order of
  // hooks may not change with it.
  if (!root) return null;
  return (
    <Animated.View
      {...rest}
      accessibilityState={{ ...rest.accessibilityState, busy: query.isLoading }}
      style={[{ opacity }, style, hidden ? styles.hidden : null]}
    >
      <RenderNode node={root} />
    </Animated.View>
  );
}

export function DefaultLoader() {
  return (
    <View style={styles.loader} role="status" accessibilityLabel={t('Loading data')} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" style={styles.spinner} />
    </View>
  );
}

/**
 * The loader sits beside the fading view, not inside it, so it keeps its full opacity, and the
 * default one is positioned absolutely so that the content does not shift when it appears.
 */
function DefaultContent() {
  const { root, query, queryLoader } = useSlots();
  const opacity = useLoadingOpacity(query.isLoading);
  if (!root) return null;
  return (
    <View accessibilityState={{ busy: query.isLoading }}>
      {query.isLoading ? (queryLoader ?? <DefaultLoader />) : null}
      <Animated.View style={{ opacity }}>
        <RenderNode node={root} />
      </Animated.View>
    </View>
  );
}

export function QueryLoading({ children }: { children?: ReactNode }) {
  const { query, queryLoader } = useSlots();
  // Errors take precedence: a retry that loads while the old errors are still in the record shows
  // no indicator here.
  if (!query.isLoading || query.errors.length > 0) return null;
  return <>{children ?? queryLoader ?? <DefaultLoader />}</>;
}

export function QueryError({ children }: { children?: ReactNode }) {
  const { query } = useSlots();
  return query.errors.length > 0 ? <>{children}</> : null;
}

export function Retry({ onPress, disabled, children, ...rest }: PressableProps & { children?: ReactNode }) {
  const { query } = useSlots();
  // Retrying needs an error and no load in progress: one error while loading gives off, and the
  // same error once loading ends gives on.
  const off = Boolean(disabled) || query.isLoading || query.errors.length === 0;
  const press = (event: GestureResponderEvent) => {
    onPress?.(event);
    // The host's handler has already run and can hold back the retry by preventing the default.
    if (event?.isDefaultPrevented?.()) return;
    query.retry();
  };
  // The host's props are spread first, so they cannot replace the computed disabled state, the
  // press handler or the button role.
  return (
    <Pressable {...rest} disabled={off} onPress={press} accessibilityRole="button" accessibilityState={{ disabled: off }}>
      {children}
    </Pressable>
  );
}

function DefaultRenderer({ children, ...props }: RendererRootProps) {
  return <RendererRoot {...props}>{children ?? <DefaultContent />}</RendererRoot>;
}

export const Renderer = Object.assign(DefaultRenderer, {
  Root: RendererRoot,
  Content,
  QueryLoading,
  QueryError,
  Retry,
});

/**
 * Used by the components above only when they draw, by which time the module has finished loading,
 * so its place at the end is fine.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  loader: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  spinner: { width: 16, height: 16 },
});
