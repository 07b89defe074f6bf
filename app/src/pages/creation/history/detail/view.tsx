/** One stored text in full. */
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { screen, sp, w } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { useController } from '@/core/routeContext';

import { CreateHistoryDetailController } from './controller';

/**
 * Redraws when the controller's `model` is replaced; it is observed by reference, so changing a
 * field inside the same model redraws nothing. The history's `openDetail` hands the row over
 * before it navigates, so there is nothing to load here.
 */
export const CreateHistoryDetailPage = observer(function CreateHistoryDetailPage() {
  const { model } = useController(CreateHistoryDetailController);
  // The bottom inset is added to a fixed 16, so an inset of 34 gives 50 and the text box ends
  // above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Image source={Images.background} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton />}
        title={model.title}
        backgroundColor={Colors.transparent}
      />
      <View style={[styles.body, { paddingHorizontal: w(16), paddingBottom: 16 + insets.bottom }]}>
        <Text style={[styles.meta, { fontSize: sp(14) }]}>{`类型：${model.type} \n时间：${model.date}`}</Text>
        <View style={[styles.box, { minHeight: 300, width: screen.width - w(32) }]}>
          <ScrollView contentContainerStyle={styles.boxContent}>
            <Text selectable style={[styles.content, { fontSize: sp(15), lineHeight: sp(24) }]}>
              {model.content}
            </Text>
          </ScrollView>
        </View>
      </View>
    </View>
  );
});

/**
 * `box` may shrink but has a minimum height of 300: a long text is held to the room left on the
 * page and scrolls inside the box, while the type and date above it stay in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  body: { flex: 1, paddingTop: 8 },
  meta: { color: Colors.white, lineHeight: 22, marginBottom: 12 },
  box: { flexShrink: 1, borderRadius: 10, backgroundColor: Colors.inset },
  boxContent: { padding: 12 },
  content: { color: Colors.white },
});
