/**
 * Wraps every page: the generic overlay slot, the loading overlay with its notices, and the
 * top toast, drawn above the navigator.
 */
import { Image } from 'expo-image';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../theme/colors';
import { Images } from '../theme/images';
import { announce, announcer, type Announcement } from '../utils/announce';
import { loadingLook, loadingStore, type LoadingMessage } from '../utils/loading';
import { sp } from '../utils/screen';

import { hiddenFromAccess, liveRegion } from './a11y';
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

function LoadingMessageView({ message }: { message: LoadingMessage }) {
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
}

/**
 * The loading overlay and its notices. On the web the two layers are live regions that are
 * always there, so what appears in them is read out: errors at once, the rest politely.
 */
const LoadingLayer = observer(function LoadingLayer() {
  const message = loadingStore.current;
  const urgent = message?.kind === 'error';
  return (
    <>
      <View {...liveRegion('polite')} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {message && !urgent ? <LoadingMessageView message={message} /> : null}
      </View>
      <View {...liveRegion('assertive')} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {message && urgent ? <LoadingMessageView message={message} /> : null}
      </View>
    </>
  );
});

/** The top toast, in a polite live region that is always there. */
const ToastLayer = observer(function ToastLayer() {
  const insets = useSafeAreaInsets();
  const message = toastStore.message;
  return (
    // under the app bar, so it never hides a page's title
    <View {...liveRegion('polite')} pointerEvents="none" style={[styles.toastLayer, { top: insets.top + APP_BAR_HEIGHT + 8 }]}>
      {message === null ? null : (
        <View key={toastStore.serial} style={styles.toast}>
          <Text style={[styles.toastText, { fontSize: sp(16) }]}>{message}</Text>
        </View>
      )}
    </View>
  );
});

/** Phones: toasts and notices are handed to the screen reader as they show; errors interrupt. */
function useSpokenOverlays(): void {
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const stopNotices = reaction(
      () => loadingStore.current,
      (message) => {
        if (message?.status) announce(message.status, message.kind === 'error' ? 'assertive' : 'polite');
      },
    );
    const stopToasts = reaction(
      () => toastStore.serial,
      () => {
        if (toastStore.message !== null) announce(toastStore.message);
      },
    );
    return () => {
      stopNotices();
      stopToasts();
    };
  }, []);
}

/** A live region's text; a zero-width space tells a repeat of the same words from no change. */
function spoken(a: Announcement): string {
  return a.text === '' ? '' : a.serial % 2 === 0 ? a.text : `${a.text}\u200b`;
}

/** The web's live regions for what is said without being shown (phones announce through the platform). */
const LiveRegions = observer(function LiveRegions() {
  if (Platform.OS !== 'web') return null;
  return (
    <>
      <View {...liveRegion('polite')} style={styles.offscreen} testID="live-polite">
        <Text>{spoken(announcer.polite)}</Text>
      </View>
      <View {...liveRegion('assertive')} style={styles.offscreen} testID="live-assertive">
        <Text>{spoken(announcer.assertive)}</Text>
      </View>
    </>
  );
});

/** The pages, out of the screen reader's tree and the Tab order while a modal layer covers them. */
const Pages = observer(function Pages({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...hiddenFromAccess(overlayStore.coversPages)}>
      {children}
    </View>
  );
});

export function OverlayHost({ children }: { children: ReactNode }) {
  useSpokenOverlays();
  return (
    <View style={styles.fill}>
      <Pages>{children}</Pages>
      <OverlaySlots />
      <LoadingLayer />
      <ToastLayer />
      <LiveRegions />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // in the tree and read, never seen
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000, top: 0 },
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
  text: { color: loadingLook.textColor, fontSize: sp(15), textAlign: 'center', lineHeight: sp(21) },
  toastLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: { backgroundColor: Colors.toast, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '86%' },
  toastText: { color: Colors.textPrimary, textAlign: 'center' },
});
