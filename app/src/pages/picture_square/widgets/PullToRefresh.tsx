/** Pull-to-refresh on phones: the platform's own indicator on the list's scroll view. */
import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';

import { Colors } from '../../../common/theme/colors';

/** What the wrapped list takes from the wrapper. */
export type ListRefreshProps = {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  children: (list: ListRefreshProps) => ReactNode;
};

export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return (
    <>
      {children({
        refreshControl: (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.white} colors={[Colors.primary]} />
        ),
      })}
    </>
  );
}
