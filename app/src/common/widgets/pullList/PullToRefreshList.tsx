/**
 * A list that refreshes when pulled down and loads more at its end, with the platform's own
 * refresh indicator. The list's states (loading, empty, failed, signed out) come from its
 * `RefreshController`; the screen passes the data and its texts.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { Colors } from '@/common/theme/colors';

import { ListBody, type PullToRefreshListProps } from './ListBody';
import { ListStatus } from './refreshController';

export type { PullToRefreshListProps } from './ListBody';

function PullToRefreshListInner<T>(props: PullToRefreshListProps<T>) {
  const { controller } = props;
  return (
    <ListBody
      {...props}
      refreshControl={
        <RefreshControl
          // the state panel has its own spinner while nothing is shown
          refreshing={controller.refreshing && controller.status === ListStatus.content}
          onRefresh={() => void controller.refresh()}
          tintColor={Colors.white}
          colors={[Colors.purple]}
        />
      }
    />
  );
}

export const PullToRefreshList = observer(PullToRefreshListInner) as <T>(props: PullToRefreshListProps<T>) => ReactElement;
