import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { WebViewController } from './controller';

type Props = { controller: WebViewController };

/**
 * A frame whose navigation failed still fires "load", with the browser's error page in it. That page
 * is never readable from the app, so a document of the app's own origin that cannot be read did not
 * arrive. (Another origin's document is unreadable either way and counts as loaded.)
 */
function didNotArrive(frame: HTMLIFrameElement, url: string): boolean {
  if (new URL(url, window.location.href).origin !== window.location.origin) return false;
  try {
    return frame.contentDocument === null;
  } catch {
    return true;
  }
}

/** Browser variant: an iframe filling its parent. Scripts in the frame follow `javaScriptEnabled`. */
export const PlatformWebView = observer(function PlatformWebView({ controller }: Props) {
  const { url, delegate, status, attempt } = controller;
  return (
    <View style={styles.fill}>
      {url && status !== 'failed' ? (
        <iframe
          key={`${attempt}:${url}`}
          src={url}
          title={url}
          // a document from another origin loads under the page's cross-origin isolation
          {...{ credentialless: '' }}
          sandbox={controller.javaScriptEnabled ? 'allow-scripts allow-same-origin allow-popups allow-forms' : 'allow-same-origin'}
          // documents that offer a dark look use it, as the app is dark
          style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent', colorScheme: 'dark' }}
          onLoad={(e) => {
            if (didNotArrive(e.currentTarget, url)) {
              controller.onViewFailed();
              delegate.onWebResourceError?.({ description: 'load failed', url });
              return;
            }
            controller.onViewLoaded();
            delegate.onProgress?.(100);
            delegate.onPageFinished?.(url);
          }}
          onError={() => {
            controller.onViewFailed();
            delegate.onWebResourceError?.({ description: 'load failed', url });
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, display: 'flex' } });
