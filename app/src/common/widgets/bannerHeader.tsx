/** The banner picture pinned at the top of a list, about 16% of the screen high. */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { screen, w } from '../utils/screen';

import { FadeInPicture } from './fadeInPicture';

export const BannerHeader = observer(function BannerHeader({
  uri,
  opacity,
}: {
  uri: string;
  opacity: number;
}) {
  return (
    <View style={[styles.header, { height: screen.height * 0.16, paddingHorizontal: w(12) }]}>
      <FadeInPicture uri={uri} style={[styles.picture, { opacity, borderRadius: w(12) }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingVertical: 6, backgroundColor: 'transparent' },
  picture: { flex: 1, width: '100%', overflow: 'hidden' },
});
