/** An entry row: icon, label, optional value and the row arrow. */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colors } from '../theme/colors';
import { h, sp, w } from '../utils/screen';

import { a11y } from './a11y';

const rowArrow = require('../../../assets/images/row_arrow_icon.png');

/**
 * Design size, scaled by w() in RowIcon.
 */
export const ROW_ICON_SIZE = 22;

/**
 * Either a picture or a function that draws the icon; the function receives the size already
 * scaled, so it must not scale it again.
 */
export type EntryIcon = ImageSourcePropType | ((props: { size: number }) => ReactNode);

export type EntryRowProps = {
  icon: EntryIcon;
  label: string;
  /**
   * Left out only when undefined; an empty string still counts as a value.
   */
  value?: string;
  onPress: () => void;
  /** a thin line under the row */
  separator?: boolean;
};

function RowIcon({ icon }: { icon: EntryIcon }) {
  const size = w(ROW_ICON_SIZE);
  // The function is called directly rather than mounted as a component, so any hooks in it would
  // belong to RowIcon.
  if (typeof icon === 'function') return <View style={{ width: size, height: size }}>{icon({ size })}</View>;
  return <Image source={icon} style={{ width: size, height: size }} />;
}

/**
 * The whole row is one button, so its name joins both texts: label "语言" with value "中文" is
 * announced as "语言 中文".
 */
export function EntryRow({ icon, label, value, onPress, separator }: EntryRowProps) {
  return (
    <Pressable
      {...a11y('button', value === undefined ? label : `${label} ${value}`)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <RowIcon icon={icon} />
      <Text style={styles.label}>{label}</Text>
      {value !== undefined && <Text style={styles.value}>{value}</Text>}
      <Image source={rowArrow} style={styles.arrow} />
      {separator && <View style={styles.separator} />}
    </Pressable>
  );
}

/**
 * The separator starts at 50 because the row's padding of 16, the icon's 22 and the label's margin
 * of 12 add up to it, which lines it up with the label. Change them together.
 */
const styles = StyleSheet.create({
  row: { minHeight: h(54), paddingVertical: h(8), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  pressed: { backgroundColor: Colors.pressedFill },
  label: { flex: 1, marginLeft: w(12), color: Colors.white, fontSize: sp(15) },
  value: { color: Colors.textSecondary, fontSize: sp(14), marginRight: w(6) },
  arrow: { width: w(14), height: w(14) },
  separator: {
    position: 'absolute',
    left: w(50),
    right: w(16),
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.rowDivider,
  },
});
