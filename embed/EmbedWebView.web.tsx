// The web view of one embedded page in a browser: an iframe sandboxed to scripts, its own
// origin and forms (no popups, no top navigation). A frame cannot send a header, so the
// entry carries the owner secret once, which the local session swaps for a cookie. A
// message counts when its source is this frame's window; it comes from the top frame when
// its origin is the running origin. Loads cannot be filtered here.
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMBED_OWNER_HEADER, EMBED_OWNER_QUERY } from './embedAssets';
import type { EmbedWebViewProps } from './EmbedWebView';

export type { EmbedWebViewHandle, EmbedWebViewProps } from './EmbedWebView';

export function EmbedWebView({ ref, ...props }: EmbedWebViewProps) {
  const { url, headers, origin, onMessage } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onMessage);
  useLayoutEffect(() => {
    latest.current = onMessage;
  });

  // A frame's loads are not reported here, so there is nothing to stop.
  useImperativeHandle(ref, () => ({ post: (text) => frame.current?.contentWindow?.postMessage(text, origin), stop: () => undefined }), [origin]);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const isTopFrame = event.origin === origin;
      // The frame's address cannot be read across origins: a top-frame message speaks for
      // the page this view loaded.
      latest.current(String(event.data), { url: isTopFrame ? url : event.origin, isTopFrame });
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [origin, url]);

  // Set once per view: a new src would load the page again.
  const [src] = useState(() => `${url}${url.includes('?') ? '&' : '?'}${EMBED_OWNER_QUERY}=${encodeURIComponent(headers[EMBED_OWNER_HEADER] ?? '')}`);

  return (
    <View testID={props.testID} style={[styles.fill, props.style]}>
      {createElement('iframe', {
        ref: frame,
        src,
        title: 'embedded page',
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent', overflow: props.scrollEnabled ? 'auto' : 'hidden' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
