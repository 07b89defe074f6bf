/** App bars of the pages. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../routers/nav';
import { Colors } from '../theme/colors';
import { sp } from '../utils/screen';

import { a11y, heading } from './a11y';
import { ArrowBackIcon } from './icons';

export const APP_BAR_HEIGHT = 56;
export const BACK_LABEL = '返回上一页';

export type TransparentAppBarProps = {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** the heading's name when the shown title does not name the screen (a brand) */
  headingLabel?: string;
};

const TransparentAppBar = observer(function TransparentAppBar({
  leading,
  title,
  actions,
  backgroundColor = Colors.appBar,
  headingLabel,
}: TransparentAppBarProps) {
  const insets = useSafeAreaInsets();
  const named = headingLabel === undefined ? {} : { 'aria-label': headingLabel };
  return (
    <View style={{ paddingTop: insets.top, backgroundColor }}>
      <View style={{ height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        <View style={[styles.side, { justifyContent: 'center' }]}>{leading}</View>
        {/* the title is the screen's heading */}
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {typeof title === 'string' ? (
            <Text numberOfLines={1} style={{ color: Colors.white, fontSize: sp(18), fontWeight: '600' }} {...heading(1)} {...named}>
              {title}
            </Text>
          ) : title ? (
            <View {...heading(1)} {...named}>
              {title}
            </View>
          ) : null}
        </View>
        <View style={[styles.side, { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }]}>
          {actions}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // 110 wide; in a narrow (or zoomed) window at most 30 % each, so the title keeps room
  side: { width: 110, maxWidth: '30%', height: '100%' },
});

/** Background 0xFF1C1C1E, no shadow, a 110-wide leading area, the title centred, actions at the right. */
export function transparentAppBar(leading: ReactNode, options: { title?: ReactNode; actions?: ReactNode } = {}) {
  return <TransparentAppBar leading={leading} title={options.title} actions={options.actions} />;
}

export { TransparentAppBar };

/** White back arrow that goes back one route. */
export function BackArrowButton({ onPress = () => Nav.back(), color = Colors.white }: { onPress?: () => void; color?: string }) {
  return (
    <Pressable
      {...a11y('button', BACK_LABEL)}
      onPress={onPress}
      hitSlop={8}
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 }}
    >
      <ArrowBackIcon color={color} />
    </Pressable>
  );
}
