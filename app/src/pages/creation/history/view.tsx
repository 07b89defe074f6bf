/** The creation history: a title search over the stored texts; a row opens, a swipe deletes. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { historyAccess, type DetailModel } from '@/common/db';
import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { sp, w } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { PullToRefreshList, type ListStateTexts } from '@/common/widgets/pullList';
import { useController } from '@/core/routeContext';

import { SwipeToDelete } from './SwipeToDelete';
import { CreateHistoryController } from './controller';
import { HistoryTexts } from './texts';

/**
 * Shown for an empty list while no search is set; the page picks between these three texts on each
 * render.
 */
const emptyHistory: ListStateTexts = { empty: '还没有创作记录，用模版生成的文字会保存在这里' };
/**
 * Shown when a search is set and the list has no rows, so that a user with stored texts is not
 * told that there are none.
 */
const noMatch: ListStateTexts = { empty: '没有找到标题相符的记录' };
/** another window holds the history: its rows cannot be read here */
const elsewhere: ListStateTexts = { empty: HistoryTexts.elsewhere };

/**
 * A plain component, not an observer: it redraws when the list renders it again, not when a field
 * of `model` is changed in place. The content is cut after three lines; the detail page shows all
 * of it.
 */
function HistoryRow({ model, onOpen }: { model: DetailModel; onOpen: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.row}>
      <Text style={[styles.line, { fontSize: sp(14) }]}>{`类型：${model.type}`}</Text>
      <Text style={[styles.line, { fontSize: sp(14) }]}>{`标题：${model.title}`}</Text>
      <Text style={[styles.line, { fontSize: sp(14) }]}>{`时间：${model.date}`}</Text>
      <View style={styles.contentBox}>
        <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.content, { fontSize: sp(13) }]}>
          {model.content}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Reads the rows, the search text and `historyAccess.elsewhere` while rendering, so a change to
 * one of them redraws the page. The page starts no first load itself; `getHistoryMoels` does that.
 */
export const CreateHistoryPage = observer(function CreateHistoryPage() {
  const controller = useController(CreateHistoryController);
  // What the input displays. The controller's `searchText` is separate: it drives the query and
  // the choice of the empty text.
  const [search, setSearch] = useState('');
  // Rows are keyed by id because each `SwipeToDelete` remembers that it was dismissed; keyed by
  // position, the row moving up after a delete would inherit that state. `slice()` gives the list
  // a new array after each change. A press counts as a tap only when `swiping()` is false,
  // otherwise the end of a drag would open the row.
  return (
    <View style={styles.page}>
      <Image source={Images.background} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton />}
        title={HistoryTexts.title}
        backgroundColor={Colors.transparent}
      />
      <View style={[styles.searchBar, { paddingHorizontal: w(16) }]}>
        <TextInput
          value={search}
          onChangeText={(text) => {
            setSearch(text);
            // Each change starts a query: typing "ab" asks for "a", then for "ab", and the refresh
            // controller shows only the newest result.
            controller.searchHistory(text);
          }}
          placeholder={HistoryTexts.search}
          placeholderTextColor={Colors.textMuted}
          returnKeyType="search"
          style={[styles.search, { fontSize: sp(15) }]}
        />
      </View>
      <PullToRefreshList
        testID="history-list"
        controller={controller.refreshController}
        data={controller.historyList.slice()}
        keyExtractor={(model, i) => (model.id === null ? `row-${i}` : String(model.id))}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        texts={historyAccess.elsewhere ? elsewhere : controller.searchText === '' ? emptyHistory : noMatch}
        renderItem={({ item }) => (
          <View style={styles.rowSpace}>
            <SwipeToDelete onDismissed={() => controller.removeRow(item)}>
              {(swiping) => (
                <HistoryRow model={item} onOpen={() => swiping() || controller.openDetail(item)} />
              )}
            </SwipeToDelete>
          </View>
        )}
      />
    </View>
  );
});

/**
 * `rowSpace` keeps its 12 gap outside the swipe wrapper, so the red delete layer covers just the
 * row; `row` has that layer's radius of 10, so no red shows at the corners. The search field's
 * radius of 22 is half its height of 44, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  searchBar: { height: 78, justifyContent: 'center' },
  search: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.outline,
    paddingHorizontal: 16,
    color: Colors.white,
  },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  rowSpace: { marginBottom: 12 },
  row: { padding: 12, borderRadius: 10, backgroundColor: Colors.listRow },
  line: { color: Colors.white, lineHeight: 22 },
  contentBox: { marginTop: 8, padding: 10, borderRadius: 8, backgroundColor: Colors.fillSubtle },
  content: { color: Colors.textSecondary, lineHeight: 20 },
});
