/*
 * Keeps its own tick so a tap shows at once, without waiting for the parent to pass a new `value`.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { CheckIcon } from '../icons';
import { chatColors } from '../theme';

import { styles } from './styles';
import type { MyCheckboxProps } from './types';

/** Round selection box; a tap flips it and reports the new value. */
export function MyCheckbox({ value, onChanged, accessibilityLabel = '选择消息' }: MyCheckboxProps) {
  const [ticked, setTicked] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  // A changed `value` overrides the local tick during render; storing it in `lastValue` ends the
  // repeat. An unchanged one does not: after a tap on false, rendering again with false stays
  // ticked.
  if (value !== lastValue) {
    setLastValue(value);
    setTicked(value);
  }

  const onPress = () => {
    const next = !ticked;
    setTicked(next);
    onChanged(next);
  };

  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={ticked}
    >
      {ticked ? <CheckIcon size={16} color={chatColors.purple} /> : null}
    </Pressable>
  );
}
