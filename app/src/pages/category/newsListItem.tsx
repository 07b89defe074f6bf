/** One saved conversation: a frosted-glass panel with its name and creation time. */
import { BlurView } from 'expo-blur';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsItem } from '@/common/entities/newsPageListResponseEntity';
import { Colors } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';

import { rowTime } from './rowTime';
import { CategoryTexts } from './texts';

export const ROW_FILL = Colors.highlightFill;
export const ROW_BORDER = Colors.highlightBorder;

/**
 * A plain function that newsPageList calls inside renderItem, not a component, so hooks do not
 * belong in it.
 */
export function newsListItem(item: NewsItem, onTap: (id: number | null) => void) {
  // Replaces null or undefined only; an empty name stays empty.
  const name = item.name ?? CategoryTexts.noName;
  const time = rowTime(item.createTime);
  // Two of these lines take 60 of the panel's 66 units of height, and the panel centres them in
  // what is left. Sizes that go through h, w and sp are worked out at each render, apart from the
  // fixed styles below.
  const line = [styles.line, { height: h(30), paddingHorizontal: w(16) }];
  const text = [styles.text, { fontSize: sp(14), lineHeight: sp(14) * 2 }];
  return (
    <Pressable
      testID="conversation-row"
      accessibilityRole="button"
      accessibilityLabel={`${name} ${time}`}
      onPress={() => onTap(item.id)}
      style={{ marginBottom: h(16) }}
    >
      <View style={[styles.panel, { height: h(66), borderRadius: w(12) }]}>
        <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.fill]} />
        <View style={line}>
          <Text numberOfLines={1} style={text}>
            {name}
          </Text>
        </View>
        <View style={line}>
          <Text numberOfLines={1} style={text}>
            {time}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The blur and the fill cover the panel as absolute layers, so without overflow hidden they would
 * show square corners over the rounded border.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden', justifyContent: 'center', borderWidth: 1, borderColor: ROW_BORDER },
  fill: { backgroundColor: ROW_FILL },
  line: { justifyContent: 'center' },
  text: { color: Colors.textPrimary, fontWeight: '600' },
});
