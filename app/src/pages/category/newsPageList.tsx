/** The saved conversations as a pull-to-refresh list with load-more at its end. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NewsItem } from '../../common/entities/newsPageListResponseEntity';
import { sp, w } from '../../common/utils/screen';

import { CategoryController } from './controller';
import { newsListItem } from './newsListItem';
import { PullToRefreshList } from './pullToRefreshList';
import { LoadState } from './refreshController';
import { CategoryTexts } from './texts';

const Footer = observer(function Footer({ controller }: { controller: CategoryController }) {
  const state = controller.refreshController.loadState;
  return (
    <View style={styles.footer}>
      {state === LoadState.loading ? (
        <ActivityIndicator color="#FFFFFF" />
      ) : (
        <Text style={[styles.hint, { fontSize: sp(13) }]}>
          {state === LoadState.noMore ? CategoryTexts.noMore : CategoryTexts.loadMore}
        </Text>
      )}
    </View>
  );
});

const EmptyList = observer(function EmptyList({ controller }: { controller: CategoryController }) {
  if (controller.refreshController.isRefreshing) return null;
  const text = controller.refreshed ? CategoryTexts.empty : CategoryTexts.pullToLoad;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={CategoryTexts.refresh}
      accessibilityHint={text}
      onPress={() => controller.refreshController.requestRefresh(() => controller.onRefresh())}
      style={styles.empty}
    >
      <Text style={[styles.hint, { fontSize: sp(14) }]}>{text}</Text>
    </Pressable>
  );
});

const keyOf = (item: NewsItem, index: number) => `${item.id ?? 'x'}-${index}`;

export const NewsPageList = observer(function NewsPageList() {
  const [controller] = useState(() => CategoryController.to);
  const insets = useSafeAreaInsets();
  const { list } = controller.state;
  const open = (id: number | null) => void controller.getMessageList(id);
  return (
    <PullToRefreshList
      testID="conversation-list"
      controller={controller.refreshController}
      onRefresh={() => controller.onRefresh()}
      onLoading={() => controller.onLoading()}
      data={list.slice()}
      renderItem={({ item }) => newsListItem(item, open)}
      keyExtractor={keyOf}
      contentContainerStyle={{ padding: w(16), paddingTop: w(16) + insets.top }}
      ListEmptyComponent={<EmptyList controller={controller} />}
      ListFooterComponent={list.length > 0 ? <Footer controller={controller} /> : null}
    />
  );
});

const styles = StyleSheet.create({
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  hint: { color: 'rgba(255,255,255,0.6)' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
});
