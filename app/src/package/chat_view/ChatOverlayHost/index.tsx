/*
 * Mounts whatever the overlay store holds in a full-size layer and gives open entries two things
 * they need: the layer's window box and news of presses. A layout, or a changed count of open
 * entries, triggers a measurement that goes into the store, where entries read it to place
 * themselves. With children it draws the layer over them; without, it returns the layer alone.
 */
import { Fragment, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { measureInWindow } from '../shared/measure';

import { ChatOverlayContext } from './overlayStore';
import { styles } from './styles';
import type { ChatOverlayHostProps } from './types';

/** Draws the chat view's overlay entries (popup menus) above everything else. */
export function ChatOverlayHost({ children }: ChatOverlayHostProps) {
  const store = useContext(ChatOverlayContext);
  const { entries } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const layerRef = useRef<View>(null);
  const wrapsContent = children !== undefined;

  // `setHostBox` drops a box equal to the stored one, so measuring again without a move notifies
  // nobody.
  const measureHost = useCallback(() => {
    measureInWindow(layerRef.current, (box) => store.setHostBox(box));
  }, [store]);

  // re-measure whenever an entry opens: the window may have changed since the last layout
  useEffect(() => {
    if (entries.length > 0) measureHost();
  }, [entries.length, measureHost]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onPointerDown = (event: PointerEvent) => store.notifyPointerDown({ x: event.clientX, y: event.clientY });
      // Capture phase, so a component that stops the event on its way up cannot hide the press
      // from an open menu.
      document.addEventListener('pointerdown', onPointerDown, true);
      store.setObservesPointers(true);
      return () => {
        document.removeEventListener('pointerdown', onPointerDown, true);
        store.setObservesPointers(false);
      };
    }
    // A bare host on a phone leaves the flag false, and an open menu then lays its own scrim to
    // catch presses.
    if (!wrapsContent) return undefined;
    store.setObservesPointers(true);
    return () => store.setObservesPointers(false);
  }, [store, wrapsContent]);

  const layer = (
    <View
      ref={layerRef}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={measureHost}
      testID="chat-overlay-layer"
    >
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </View>
  );

  if (!wrapsContent) return layer;

  // touch events bubble to ancestors whoever handles them, so this sees every press
  const onTouchStart =
    Platform.OS === 'web'
      ? undefined
      : (event: GestureResponderEvent) =>
          store.notifyPointerDown({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

  return (
    <View style={styles.root} onTouchStart={onTouchStart}>
      {children}
      {layer}
    </View>
  );
}
