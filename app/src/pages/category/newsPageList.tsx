/** The saved conversations as a pull-to-refresh list with load-more at its end. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NewsItem } from '@/common/entities/newsPageListResponseEntity';
import { w } from '@/common/utils/screen';
import { PullToRefreshList, type ListStateTexts } from '@/common/widgets/pullList';

import { CategoryController } from './controller';
import { newsListItem } from './newsListItem';
import { CategoryTexts } from './texts';

/**
 * The index keeps keys distinct when ids are null or repeated: a null id in row 3 gives "x-3".
 */
const keyOf = (item: NewsItem, index: number) => `${item.id ?? 'x'}-${index}`;

const texts: ListStateTexts = { idle: CategoryTexts.pullToLoad, empty: CategoryTexts.empty };

/**
 * The slice() in the render reads the whole observable array, so this observer renders again on
 * any change to it. It also hands the list a new array, which makes FlatList draw the rows again.
 */
export const NewsPageList = observer(function NewsPageList() {
  // Looked up once per mount, so later renders keep the same controller.
  const [controller] = useState(() => CategoryController.to);
  const insets = useSafeAreaInsets();
  const open = (id: number | null) => void controller.getMessageList(id);
  return (
    <PullToRefreshList
      testID="conversation-list"
      controller={controller.refreshController}
      data={controller.state.list.slice()}
      renderItem={({ item }) => newsListItem(item, open)}
      keyExtractor={keyOf}
      texts={texts}
      footerIdleText={CategoryTexts.loadMore}
      contentContainerStyle={{ padding: w(16), paddingTop: w(16) + insets.top }}
    />
  );
});
