/**
 * A modal question with "取消" and "确定": an alert dialog named by its question that takes
 * the keyboard focus (on "取消") and gives it back; the pages under it leave the Tab order and
 * the screen reader's tree. A tap outside, Escape, Android's back or the browser's back cancels.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBrowserBack } from '@/core/backPress';

import { Colors } from '../theme/colors';
import { h, sp, w } from '../utils/screen';

import { a11y, heading } from './a11y';
import { FocusScope } from './focusScope';
import { Overlay, overlayStore } from './overlay';

export const ConfirmTexts = { cancel: '取消', confirm: '确定' } as const;

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  content?: string;
  onCancel: () => void;
  onConfirm: () => void;
};

type BoxProps = Pick<ConfirmDialogProps, 'title' | 'content' | 'onCancel' | 'onConfirm'>;

function DialogBox({ title, content, onCancel, onConfirm }: BoxProps) {
  return (
    <View style={styles.backdrop}>
      {/* a tap beside the box cancels; keyboards and screen readers have "取消" */}
      <Pressable aria-hidden tabIndex={-1} style={StyleSheet.absoluteFill} onPress={onCancel} />
      <FocusScope role="alertdialog" label={title} onEscape={onCancel} style={styles.box}>
        <Text style={styles.title} {...heading(1)}>
          {title}
        </Text>
        {content !== undefined && <Text style={styles.content}>{content}</Text>}
        <View style={styles.actions}>
          <Pressable {...a11y('button', ConfirmTexts.cancel)} onPress={onCancel} style={styles.action} hitSlop={6}>
            <Text style={[styles.actionText, styles.cancelText]}>{ConfirmTexts.cancel}</Text>
          </Pressable>
          <Pressable {...a11y('button', ConfirmTexts.confirm)} onPress={onConfirm} style={styles.action} hitSlop={6}>
            <Text style={[styles.actionText, styles.confirmText]}>{ConfirmTexts.confirm}</Text>
          </Pressable>
        </View>
      </FocusScope>
    </View>
  );
}

/** Phones: the system's modal window (its back button cancels). */
function NativeDialog({ visible, ...box }: ConfirmDialogProps) {
  useEffect(() => (visible ? overlayStore.holdModal() : undefined), [visible]);
  return (
    // no fade: a fading dialog would linger over what its answer shows next
    <Modal transparent visible={visible} animationType="none" onRequestClose={box.onCancel}>
      <DialogBox {...box} />
    </Modal>
  );
}

/** Browsers: drawn by the overlay host above the pages, which leave the Tab order meanwhile. */
function WebDialog({ visible, title, content, ...actions }: ConfirmDialogProps) {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return Overlay.mount(
      <DialogBox
        title={title}
        content={content}
        onCancel={() => latest.current.onCancel()}
        onConfirm={() => latest.current.onConfirm()}
      />,
      { modal: true },
    );
  }, [visible, title, content]);
  return null;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  useBrowserBack(props.visible, props.onCancel);
  return Platform.OS === 'web' ? <WebDialog {...props} /> : <NativeDialog {...props} />;
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dialogScrim,
  },
  box: {
    width: w(280),
    maxWidth: '90%',
    borderRadius: w(14),
    backgroundColor: Colors.surfaceRaised,
    paddingTop: h(22),
    paddingHorizontal: w(20),
    paddingBottom: h(8),
  },
  title: { color: Colors.white, fontSize: sp(17), fontWeight: '600', textAlign: 'center' },
  content: { color: Colors.textSecondary, fontSize: sp(15), textAlign: 'center', marginTop: h(12) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: h(18), gap: w(8) },
  action: { paddingHorizontal: w(14), paddingVertical: h(10) },
  actionText: { fontSize: sp(16) },
  cancelText: { color: Colors.textSecondary },
  confirmText: { color: Colors.purpleText, fontWeight: '600' },
});
