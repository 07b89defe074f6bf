/**
 * Wraps every page: the generic overlay slot, the loading overlay with its notices, and the
 * top toast, drawn above the navigator.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../theme/images';
import { loadingLook, loadingStore, type LoadingMessage } from '../utils/loading';
import { sp } from '../utils/screen';

import { APP_BAR_HEIGHT } from './appBar';
import { ErrorIcon, InfoIcon, SuccessIcon } from './icons';
import { overlayStore } from './overlay';
import { toastStore } from './toast';

const OverlaySlots = observer(function OverlaySlots() {
  return (
    <>
      {overlayStore.entries.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </>
  );
});

function NoticeIcon({ kind }: { kind: LoadingMessage['kind'] }) {
  const size = 40;
  if (kind === 'success') return <SuccessIcon size={size} color={loadingLook.indicatorColor} />;
  if (kind === 'error') return <ErrorIcon size={size} color={loadingLook.indicatorColor} />;
  if (kind === 'info') return <InfoIcon size={size} color={loadingLook.indicatorColor} />;
  return null;
}

const LoadingLayer = observer(function LoadingLayer() {
  const message = loadingStore.current;
  if (!message) return null;
  const hasText = message.status !== undefined && message.status !== '';
  return (
    <View
      testID={message.blocking ? 'loading-blocker' : 'loading-notice'}
      pointerEvents={message.blocking ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, styles.center, message.mask && { backgroundColor: loadingLook.maskColor }]}
    >
      <View style={[styles.box, message.kind === 'toast' && styles.toastBox]}>
        {message.kind === 'loading' && (
          <Image
            source={Images.networkLoading}
            style={{ width: loadingLook.gifSize, height: loadingLook.gifSize }}
            accessibilityLabel="加载中"
          />
        )}
        <NoticeIcon kind={message.kind} />
        {hasText && (
          <Text style={[styles.text, message.kind !== 'toast' && { marginTop: 10 }]}>{message.status}</Text>
        )}
      </View>
    </View>
  );
});

const ToastLayer = observer(function ToastLayer() {
  const insets = useSafeAreaInsets();
  const message = toastStore.message;
  if (message === null) return null;
  return (
    // under the app bar, so it never hides a page's title
    <View pointerEvents="none" style={[styles.toastLayer, { top: insets.top + APP_BAR_HEIGHT + 8 }]}>
      <View key={toastStore.serial} style={styles.toast}>
        <Text style={[styles.toastText, { fontSize: sp(16) }]}>{message}</Text>
      </View>
    </View>
  );
});

/** Host components of packages that draw their own overlays (mounted inside this host). */
const packageHosts: ComponentType[] = [];

export function registerOverlayHost(host: ComponentType): void {
  if (!packageHosts.includes(host)) packageHosts.push(host);
}

export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <OverlaySlots />
      {packageHosts.map((Host, i) => (
        <Host key={i} />
      ))}
      <LoadingLayer />
      <ToastLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: loadingLook.boxColor,
    borderRadius: loadingLook.radius,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
    maxWidth: '80%',
    minWidth: 100,
  },
  toastBox: { minWidth: 0, paddingVertical: 10 },
  text: { color: loadingLook.textColor, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  toastLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: { backgroundColor: '#000000', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '86%' },
  toastText: { color: '#FFFFFF', textAlign: 'center' },
});
