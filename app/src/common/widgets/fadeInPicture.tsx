/** A picture from the network with the loading placeholder and a 500 ms fade-in. */
import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import { Images } from '../theme/images';

export function FadeInPicture({
  uri,
  style,
}: {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={uri ? { uri } : null}
      recyclingKey={uri ?? undefined}
      placeholder={Images.loading}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={500}
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
