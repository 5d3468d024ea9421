// The web view of one embedded page on phones: locked down (no file access, no windows, no
// cache, no mixed content, no geolocation, media only after a gesture), loading the page
// with the owner header on its first request and filtering every later load. Its messages
// carry no top-frame flag; sub-frame loads are all refused, so they count as the top frame.
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { pageMessageStatement } from './embedSurfaceModel';

export type EmbedWebViewHandle = {
  /** Raises a "message" event with this text on the page's window. */
  post(text: string): void;
  stop(): void;
};

export type EmbedWebViewProps = {
  ref?: Ref<EmbedWebViewHandle>;
  url: string;
  headers: Record<string, string>;
  /** The running build's origin. */
  origin: string;
  onMessage(text: string, sender: { url: string; isTopFrame: boolean }): void;
  shouldLoad(url: string, isTopFrame: boolean): boolean;
  /** A navigation state the page reached (also without a load). */
  onNavigation(url: string): void;
  onLoadFailed(): void;
  /** The web content process ended (killed or crashed). */
  onProcessGone(): void;
  bounces: boolean;
  scrollEnabled: boolean;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the page (the frame's title on the web). */
  title: string;
  testID?: string;
};

const ORIGINS = ['http://127.0.0.1:*'];
const ignore = () => undefined;

export function EmbedWebView({ ref, ...props }: EmbedWebViewProps) {
  const { url, headers, onMessage, shouldLoad, onNavigation, onLoadFailed, onProcessGone } = props;
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ post: (text) => view.current?.injectJavaScript(pageMessageStatement(text)), stop: () => view.current?.stopLoading() }),
    [],
  );

  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={{ uri: url, headers }}
      originWhitelist={ORIGINS}
      style={props.style}
      onMessage={(event) => onMessage(String(event.nativeEvent.data), { url: String(event.nativeEvent.url), isTopFrame: true })}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url, (request as { isTopFrame?: boolean }).isTopFrame !== false)}
      onNavigationStateChange={(state) => onNavigation(state.url)}
      onError={onLoadFailed}
      onHttpError={onLoadFailed}
      onRenderProcessGone={onProcessGone}
      onContentProcessDidTerminate={onProcessGone}
      onOpenWindow={ignore}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled={false}
      incognito={false}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      mixedContentMode="never"
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      bounces={props.bounces}
      scrollEnabled={props.scrollEnabled}
    />
  );
}
