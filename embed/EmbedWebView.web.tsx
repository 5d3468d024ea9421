// The web view of one embedded page in a browser: an iframe sandboxed to scripts, its own
// origin and forms (no popups, no top navigation). A frame cannot send a header, so the
// entry carries the owner secret once, which the local session swaps for a cookie. A
// message counts when its source is this frame's window; it comes from the top frame when
// its origin is the running origin. Loads cannot be filtered here. The wheel the page
// hands back scrolls what lies beneath the frame.
import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMBED_OWNER_HEADER, EMBED_OWNER_QUERY } from './embedAssets';
import type { EmbedWebViewProps } from './EmbedWebView';
import { readForwardedWheel, type ForwardedWheel } from './forwardedWheel';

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
      const wheel = readForwardedWheel(event.data);
      const isTopFrame = event.origin === origin;
      if (wheel) {
        if (isTopFrame && frame.current) scrollBeneath(frame.current, wheel);
        return;
      }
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
        title: props.title,
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent', overflow: props.scrollEnabled ? 'auto' : 'hidden' },
      })}
    </View>
  );
}

/** -1 when the element and its ancestors flip the axis (an inverted list), else 1. */
function flipOf(element: Element, vertical: boolean): number {
  let sign = 1;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    if (!transform || transform === 'none') continue;
    try {
      const matrix = new DOMMatrixReadOnly(transform);
      if ((vertical ? matrix.d : matrix.a) < 0) sign = -sign;
    } catch {
      // A transform the matrix cannot read flips nothing here.
    }
  }
  return sign;
}

/** Moves the first scroller around the frame that can go that way, as the browser's own wheel would. */
function scrollAxis(frame: HTMLElement, vertical: boolean, delta: number): void {
  if (delta === 0) return;
  const scrollers: Element[] = [];
  for (let node = frame.parentElement; node; node = node.parentElement) {
    const overflow = vertical ? getComputedStyle(node).overflowY : getComputedStyle(node).overflowX;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') scrollers.push(node);
  }
  const page = document.scrollingElement;
  if (page && !scrollers.includes(page)) scrollers.push(page);
  for (const node of scrollers) {
    const by = delta * flipOf(node, vertical);
    const at = vertical ? node.scrollTop : node.scrollLeft;
    const end = vertical ? node.scrollHeight - node.clientHeight : node.scrollWidth - node.clientWidth;
    const next = Math.max(0, Math.min(end, at + by));
    if (Math.abs(next - at) < 1) continue;
    if (vertical) node.scrollTop = next;
    else node.scrollLeft = next;
    return;
  }
}

function scrollBeneath(frame: HTMLElement, { dx, dy }: ForwardedWheel): void {
  scrollAxis(frame, false, dx);
  scrollAxis(frame, true, dy);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
