import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';

import type { WebViewController } from './controller';

/** Loaded on first use, so importing a page does not need the native module (tests, the route table). */
let NativeWebView: ComponentType<WebViewProps> | undefined;
function webViewComponent(): ComponentType<WebViewProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  NativeWebView ??= (require('react-native-webview') as { WebView: typeof WebViewType }).WebView as ComponentType<WebViewProps>;
  return NativeWebView;
}

type Props = { controller: WebViewController };

/** Native web view filling its parent; empty until the controller has an address. */
export const PlatformWebView = observer(function PlatformWebView({ controller }: Props) {
  const { url, delegate, status, attempt } = controller;
  if (!url || status === 'failed') return <View style={styles.fill} />;
  const WebView = webViewComponent();
  return (
    <WebView
      key={attempt}
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled={controller.javaScriptEnabled}
      onLoadProgress={(e) => delegate.onProgress?.(e.nativeEvent.progress)}
      onLoadStart={(e) => delegate.onPageStarted?.(e.nativeEvent.url)}
      onLoad={() => controller.onViewLoaded()}
      onLoadEnd={(e) => delegate.onPageFinished?.(e.nativeEvent.url)}
      onError={(e) => {
        controller.onViewFailed();
        delegate.onWebResourceError?.({ description: e.nativeEvent.description, url: e.nativeEvent.url });
      }}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
