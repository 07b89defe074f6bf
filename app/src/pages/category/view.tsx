/** The conversation list: no app bar, the background picture with the list over it. */
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../../common/theme/images';

import { NewsPageList } from './newsPageList';

export function CategoryPage() {
  return (
    <View style={styles.page}>
      <Image source={Images.bg} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <NewsPageList />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#0E0F14' } });
