/** A network picture with a small spinner while it loads and a stand-in when it fails. */
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const failImage = require('../../../../assets/images/fail_image.png');

type Props = {
  uri: string | null | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
};

export function NetworkPicture({ uri, style, contentFit = 'cover' }: Props) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(uri ? 'loading' : 'failed');
  const [shown, setShown] = useState(uri);
  // Resets the state during render, so a new `uri` doesn't inherit the old result: going from a
  // failed picture to another address starts at `loading`. `setShown` makes the condition false on
  // the next pass, which prevents an endless rerender.
  if (shown !== uri) {
    setShown(uri);
    setState(uri ? 'loading' : 'failed');
  }
  // `styles.frame` comes last, so its background and clipping win over the caller's. The pictures
  // are absolutely placed and add no size, so `style` must supply it.
  return (
    <View style={[style, styles.frame]}>
      {state === 'failed' ? (
        <Image source={failImage} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : (
        <Image
          source={{ uri: uri ?? '' }}
          recyclingKey={uri ?? undefined}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <ActivityIndicator size="small" color="#FFFFFF" style={styles.spinner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#23242B' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
