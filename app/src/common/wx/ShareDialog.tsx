/*
 * Draws the share sheet's content and passes taps to a ShareDialogState, which does the sharing.
 * The state listens for WeChat replies from mount to unmount, and both the close icon and a share
 * reply end in the host's onClose. No sharing result is drawn here; the state reports it through
 * toasts and notices.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colors } from '../theme/colors';
import { sp, w } from '../utils/screen';
import { a11y, heading } from '../widgets/a11y';

import { ShareDialogState, type ShareDialogProps } from './shareDialogState';
import { ShareTexts, type ShareIconName } from './shareMenu';

const closeIcon = require('../../../assets/images/清空图片.png');

/**
 * Keyed by ShareIconName, so a new icon name in the menu fails type checking until its picture is
 * added. The paths are written out because the bundler resolves require from literal strings.
 */
const icons: Record<ShareIconName, ImageSourcePropType> = {
  'wx_session.jpg': require('../../../assets/images/wx_session.jpg'),
  'wx_timeline.png': require('../../../assets/images/wx_timeline.png'),
  'wx_favorite.png': require('../../../assets/images/wx_favorite.png'),
  'wx_other.png': require('../../../assets/images/wx_other.png'),
};

type Props = ShareDialogProps & {
  /** closes the sheet (the host that shows it decides how) */
  onClose: () => void;
};

/** The share sheet: "分享" header with a close icon, then the four targets in one row. */
export function ShareDialog({ onClose, ...props }: Props) {
  // Built once per mount: props or an onClose passed by a later render do not reach the state.
  const [state] = useState(() => new ShareDialogState(props, onClose));

  // The cleanup drops the WeChat listener and the pending callback, so a late reply cannot close
  // the sheet or show a toast.
  useEffect(() => {
    state.onOpen();
    return () => state.onDispose();
  }, [state]);

  // The empty first side view is as wide as the one holding the close icon, which keeps the title
  // centred.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.side} />
        <Text style={styles.title} {...heading(1)}>
          {ShareTexts.title}
        </Text>
        <View style={[styles.side, styles.sideRight]}>
          <Pressable {...a11y('button', ShareTexts.close)} onPress={() => state.handleClose()} hitSlop={8}>
            <Image source={closeIcon} style={styles.closeIcon} />
          </Pressable>
        </View>
      </View>
      <View style={styles.row}>
        {state.menu.map((entry) => (
          <Pressable
            key={entry.label}
            {...a11y('button', entry.label)}
            onPress={() => void state.onMenuTap(entry)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Image source={icons[entry.icon]} style={styles.icon} />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: w(160),
    backgroundColor: Colors.surface,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    paddingHorizontal: w(16),
  },
  header: { height: w(56), flexDirection: 'row', alignItems: 'center' },
  side: { width: w(40) },
  sideRight: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: Colors.white, fontSize: sp(17), fontWeight: '600' },
  closeIcon: { width: w(30), height: w(30) },
  row: { flexDirection: 'row', justifyContent: 'center', gap: w(30), paddingTop: w(10) },
  entry: { alignItems: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: w(30), height: w(30), borderRadius: w(6) },
  label: { color: Colors.white, fontSize: sp(12), marginTop: w(8) },
});
