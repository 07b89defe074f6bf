/** Flat buttons used across the pages. */
import { Image, Pressable, Text, type TextStyle } from 'react-native';

import { Colors } from '../theme/colors';
import { IconImages } from '../theme/images';
import { h, sp, w } from '../utils/screen';

import { a11y } from './a11y';

export type FlatButtonProps = {
  onPressed: () => void;
  title: string;
  /**
   * Design width before scaling: it goes through w() when drawn, and is 140 when left out.
   */
  width?: number;
  /**
   * Fill at rest; while pressed, Colors.primaryPressed replaces it whatever is given here.
   */
  gbColor?: string;
  /**
   * Title colour at rest; the pressed colour wins over the focused one, and both replace this.
   */
  fontColor?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  disabled?: boolean;
  testID?: string;
};

export function FlatButton({
  onPressed,
  title,
  width = 140,
  gbColor = Colors.primary,
  fontColor = Colors.white,
  fontSize = 18,
  fontWeight = 'normal',
  disabled,
  testID,
}: FlatButtonProps) {
  // The state is turned into a real boolean, so an omitted `disabled` is announced as false rather
  // than left out. The line height equals the scaled font size, which keeps the title's box as
  // tall as its letters.
  return (
    <Pressable
      testID={testID}
      {...a11y('button', title, { disabled: disabled === true })}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => ({
        width: w(width),
        height: h(44),
        borderRadius: 6,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? Colors.primaryPressed : gbColor,
        opacity: disabled ? 0.6 : 1,
      })}
    >
      {({ pressed, focused }: { pressed: boolean; focused?: boolean }) => (
        <Text
          style={{
            color: pressed ? Colors.deepPurple : focused ? Colors.primaryFocused : fontColor,
            fontSize: sp(fontSize),
            lineHeight: sp(fontSize),
            fontWeight,
            textAlign: 'center',
          }}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Call form of FlatButton: it hands the props on untouched, so the defaults are filled in there.
 */
export function btnFlatButtonWidget(props: FlatButtonProps) {
  return <FlatButton {...props} />;
}

/** 88 × 44 button showing the picture "icons-<name>.png"; `label` says what it does (never the file's name). */
export function btnFlatButtonBorderOnlyWidget({ onTap, iconName, label }: { onTap: () => void; iconName: string; label: string }) {
  // A name without an entry gives undefined: the button keeps its size, label and tap, and just
  // shows no picture.
  const source = IconImages[iconName];
  return (
    <Pressable
      {...a11y('button', label)}
      onPress={onTap}
      style={{ width: w(88), height: h(44), borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
    >
      {source !== undefined && <Image source={source} style={{ width: '100%', height: '100%' }} resizeMode="contain" />}
    </Pressable>
  );
}
