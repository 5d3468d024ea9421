// A program behind a disclosure: a trigger named after the bundle, a close control, and a region
// that runs the program only while open. Every opening mounts a new renderer, so the program
// starts afresh. Its labels are fixed English texts.
import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { parseResponseBundle } from '../responseBundle';
import type { RendererRootProps } from './Renderer';
import { Renderer } from './slots';

const UNTITLED = 'Untitled artifact';
const GENERATING = ' (generating…)';
const CLOSE = 'Close ';

/**
 * When the bundle gives no name the key is absent: the object is {}, not { name: undefined }.
 */
export type PreviewMetadata = { name?: string };

export type PreviewState = {
  metadata: PreviewMetadata;
  isOpen: boolean;
  isStreaming: boolean;
  /**
   * Generated once per root with useId and set as the nativeID of the region.
   */
  contentId: string;
  open: () => void;
  close: () => void;
};

export type PreviewRootProps = RendererRootProps & {
  /**
   * Any value other than undefined, false included, hands the flag to the host; defaultOpen then
   * has no effect on what is shown.
   */
  open?: boolean;
  defaultOpen?: boolean;
  /**
   * Receives the requested value. For a controlled preview this is only a request: nothing opens
   * until the host passes a new open prop.
   */
  onOpenChange?: (open: boolean) => void;
  onMetadata?: (metadata: PreviewMetadata) => void;
};

/**
 * The renderer's props travel beside the state, so the content slot can mount the renderer without
 * being given them again.
 */
type PreviewContextValue = { state: PreviewState; rendererProps: RendererRootProps };

const PreviewContext = createContext<PreviewContextValue | null>(null);

function usePreviewContext(): PreviewContextValue {
  const value = useContext(PreviewContext);
  if (!value) throw new Error('Preview slots must be used within WithPreviewRenderer.Root or WithPreviewRenderer.');
  return value;
}

export function useRendererPreview(): PreviewState {
  return usePreviewContext().state;
}

function PreviewRoot({ open, defaultOpen = false, onOpenChange, onMetadata, children, ...rendererProps }: PreviewRootProps) {
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const controlled = open !== undefined;
  const isOpen = controlled ? open : ownOpen;
  const isStreaming = rendererProps.isStreaming === true;
  const { response } = rendererProps;
  const name = useMemo(() => parseResponseBundle(response ?? null, isStreaming).metadata.name, [response, isStreaming]);
  // Keyed on the name string rather than the response, so a streaming text that grows under the
  // same name keeps one metadata object, and the effect that calls onMetadata does not fire for
  // every chunk.
  const metadata = useMemo<PreviewMetadata>(() => (name !== undefined ? { name } : {}), [name]);

  const latest = useRef({ onMetadata, onOpenChange });
  // Runs after every draw and must stay above the metadata effect: effects run in order, so the
  // newest onMetadata is in place before it is called.
  useEffect(() => {
    latest.current = { onMetadata, onOpenChange };
  });
  useEffect(() => {
    latest.current.onMetadata?.(metadata);
  }, [metadata]);

  const request = useCallback(
    (value: boolean) => {
      // Asking for the state already shown does nothing, so a close on a closed preview neither
      // sets state nor notifies the host.
      if (value === isOpen) return;
      if (!controlled) setOwnOpen(value);
      latest.current.onOpenChange?.(value);
    },
    [controlled, isOpen],
  );
  const contentId = useId();
  const state = useMemo<PreviewState>(
    () => ({ metadata, isOpen, isStreaming, contentId, open: () => request(true), close: () => request(false) }),
    [metadata, isOpen, isStreaming, contentId, request],
  );
  const value = useMemo(() => ({ state, rendererProps }), [state, rendererProps]);
  return <PreviewContext.Provider value={value}>{children}</PreviewContext.Provider>;
}

type ControlProps = Omit<PressableProps, 'children'> & { children?: ReactNode };

/**
 * Either sign of a prevented default counts, the flag or the method, and a missing event counts as
 * not handled.
 */
function handled(event: GestureResponderEvent | undefined): boolean {
  const e = event as (GestureResponderEvent & { defaultPrevented?: boolean; isDefaultPrevented?: () => boolean }) | undefined;
  return e?.defaultPrevented === true || e?.isDefaultPrevented?.() === true;
}

function Trigger({ children, onPress, disabled, ...rest }: ControlProps) {
  const { state } = usePreviewContext();
  // An unnamed bundle that still streams reads 'Untitled artifact (generating…)'; once the text is
  // whole the suffix goes.
  const label = `${state.metadata.name ?? UNTITLED}${state.isStreaming ? GENERATING : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      accessibilityState={{ ...rest.accessibilityState, expanded: state.isOpen, disabled: disabled === true }}
      aria-expanded={state.isOpen}
      onPress={(event) => {
        // Returns before the host's handler, so a disabled trigger neither calls onPress nor
        // toggles.
        if (disabled) return;
        onPress?.(event);
        // The host's onPress runs first and can keep the preview as it is by preventing the
        // default.
        if (handled(event)) return;
        if (state.isOpen) state.close();
        else state.open();
      }}
    >
      {children ?? <Text>{label}</Text>}
    </Pressable>
  );
}

function Close({ children, onPress, disabled, ...rest }: ControlProps) {
  const { state } = usePreviewContext();
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      onPress={(event) => {
        if (disabled) return;
        onPress?.(event);
        if (!handled(event)) state.close();
      }}
    >
      {children ?? <Text>{`${CLOSE}${state.metadata.name ?? UNTITLED}`}</Text>}
    </Pressable>
  );
}

/**
 * Without children it lays out a close control and the default renderer. Children go to the
 * renderer instead, and no close control is added. The test is for undefined, so null counts as
 * given: the renderer then falls back to its default content, but without the close control.
 */
function PreviewContent({ children, style, ...rest }: ViewProps & { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { state, rendererProps } = usePreviewContext();
  // Returning null unmounts the renderer below, which is what ends the program on close.
  if (!state.isOpen) return null;
  return (
    <View {...rest} nativeID={state.contentId} accessibilityLabel={state.metadata.name ?? UNTITLED} style={style}>
      {children === undefined ? (
        <>
          <Close />
          <Renderer {...rendererProps} />
        </>
      ) : (
        <Renderer {...rendererProps}>{children}</Renderer>
      )}
    </View>
  );
}

/**
 * Children replace the trigger and content pair as a whole, so a host that passes some must place
 * both slots itself.
 */
function DefaultPreview({ children, ...props }: PreviewRootProps) {
  return (
    <PreviewRoot {...props}>
      {children ?? (
        <>
          <Trigger />
          <PreviewContent />
        </>
      )}
    </PreviewRoot>
  );
}

export const WithPreviewRenderer = Object.assign(DefaultPreview, {
  Root: PreviewRoot,
  Trigger,
  Close,
  Content: PreviewContent,
});
