/** App bars of the pages. */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../routers/nav';
import { Colors } from '../theme/colors';

import { ArrowBackIcon } from './icons';

export const APP_BAR_HEIGHT = 56;

export type TransparentAppBarProps = {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
};

function TransparentAppBar({ leading, title, actions, backgroundColor = Colors.appBar }: TransparentAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor }}>
      <View style={{ height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 110, height: '100%', justifyContent: 'center' }}>{leading}</View>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {typeof title === 'string' ? (
            <Text numberOfLines={1} style={{ color: Colors.white, fontSize: 18, fontWeight: '600' }}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={{ width: 110, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>
          {actions}
        </View>
      </View>
    </View>
  );
}

/** Background 0xFF1C1C1E, no shadow, a 110-wide leading area, the title centred, actions at the right. */
export function transparentAppBar(leading: ReactNode, options: { title?: ReactNode; actions?: ReactNode } = {}) {
  return <TransparentAppBar leading={leading} title={options.title} actions={options.actions} />;
}

export { TransparentAppBar };

/** White back arrow that goes back one route. */
export function BackArrowButton({ onPress = () => Nav.back(), color = Colors.white }: { onPress?: () => void; color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回上一页"
      onPress={onPress}
      hitSlop={8}
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 }}
    >
      <ArrowBackIcon color={color} />
    </Pressable>
  );
}
