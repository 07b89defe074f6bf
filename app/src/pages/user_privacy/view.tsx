/*
 * Shows the user agreement as scrolling text on a blurred panel over a full-size background
 * picture. The text comes from the controller's state and is read inside an observer, so a change
 * to it would render the page again.
 */
import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { sp } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { useController } from '@/core/routeContext';

import { UserPrivacyController } from './controller';

export const UserPrivacyPage = observer(function UserPrivacyPage() {
  const { state } = useController(UserPrivacyController);
  const insets = useSafeAreaInsets();
  // The picture is the first child so that the bar and the panel draw over it. The panel's
  // marginBottom overrides its general margin of 16: a bottom inset of 34 gives 50.
  return (
    <View style={styles.page}>
      <Image source={Images.bg} resizeMode="cover" style={styles.background} />
      <TransparentAppBar leading={<BackArrowButton />} title="用户协议" backgroundColor={Colors.transparent} />
      <View style={[styles.panelWrap, { marginBottom: 16 + insets.bottom }]}>
        <BlurView intensity={30} tint="dark" style={styles.panel}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.text}>{state.text}</Text>
          </ScrollView>
        </BlurView>
      </View>
    </View>
  );
});

/**
 * panelWrap hides its overflow because the blur inside has no rounded corners of its own.
 */
const styles = StyleSheet.create({
  /** explicit size: on web an image otherwise takes its picture's size */
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: Colors.black },
  panelWrap: { flex: 1, margin: 16, borderRadius: 12, overflow: 'hidden' },
  panel: { flex: 1, backgroundColor: Colors.fillSubtle },
  content: { padding: 16 },
  text: { color: Colors.white, fontSize: sp(18), lineHeight: sp(28) },
});
