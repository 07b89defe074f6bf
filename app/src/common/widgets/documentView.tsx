/**
 * A web document in the page: a spinner while it loads, and a message with "重试" when it did
 * not load (an error, or no answer within the load time-out).
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebViewController } from '@/platform/webview';
import { PlatformWebView } from '@/platform/webview/PlatformWebView';

import { Colors } from '../theme/colors';
import { sp, w } from '../utils/screen';

export const DocumentTexts = {
  failed: '页面加载失败，请检查网络后重试',
  retry: '重试',
} as const;

/**
 * The web view stays mounted in every status and comes first, so the covers are drawn over it. The
 * loading cover lets touches through to the document, while the failed cover takes them so that
 * its retry button, which reloads the same controller, can be pressed. Any other status leaves the
 * document uncovered.
 */
export const DocumentView = observer(function DocumentView({ controller }: { controller: WebViewController }) {
  // The effect does nothing on mount and returns only its cleanup: stop() runs when the view
  // unmounts, and on the old controller when another one is passed in.
  useEffect(() => () => controller.stop(), [controller]);
  return (
    <View style={styles.fill}>
      <PlatformWebView controller={controller} />
      {controller.status === 'loading' ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator color={Colors.textSecondary} accessibilityLabel="加载中" />
        </View>
      ) : null}
      {controller.status === 'failed' ? (
        <View style={styles.cover}>
          <Text style={styles.message}>{DocumentTexts.failed}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.reload()}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>{DocumentTexts.retry}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * `cover` is positioned absolutely over the whole view, so showing or removing it never resizes
 * the document.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: w(24) },
  message: { color: Colors.textSecondary, fontSize: sp(14), textAlign: 'center' },
  retry: {
    marginTop: w(16),
    paddingHorizontal: w(28),
    paddingVertical: w(10),
    borderRadius: w(20),
    backgroundColor: Colors.surfaceRaised,
  },
  retryText: { color: Colors.white, fontSize: sp(15) },
  pressed: { opacity: 0.7 },
});
