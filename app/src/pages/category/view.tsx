/** The conversation list: no app bar, the background picture with the list over it. */
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { ScreenTitle } from '@/common/widgets/screenTitle';

import { NewsPageList } from './newsPageList';
import { CategoryTexts } from './texts';

export function CategoryPage() {
  return (
    <View style={styles.page}>
      <Image source={Images.bg} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <ScreenTitle title={CategoryTexts.title} />
      <NewsPageList />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.background } });
