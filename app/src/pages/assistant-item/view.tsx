/** The assistant chat: the scene's name over the chat view, on the page background. */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { useLiveTitle } from '@/common/routers/useLiveTitle';
import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { ChatPageView } from '@/common/widgets/chatPageView';
import { useKeyboardVisible } from '@/common/widgets/keyboard';
import { useController } from '@/core/routeContext';
import { KeyboardAction } from '@/package/chat_view';

import { AssistantItemController } from './controller';

const TOOLBAR_COLOR = Colors.toolbarGlass;
/**
 * Kept at module level, like the colour above, so that renders hand the chat view the same object
 * and no new props from here.
 */
const INPUT = { sendOnSubmit: true, keyboardAction: KeyboardAction.send };

/**
 * The title is read during render, so as an observer the page draws again when an observable
 * behind it changes; without the wrapper the bar would keep the old scene name.
 */
export const AssistantItemPage = observer(function AssistantItemPage() {
  const controller = useController(AssistantItemController);
  const keyboardVisible = useKeyboardVisible();
  // The bottom inset shrinks from 50 to 15 while the keyboard is up, so the toolbar sits close
  // above it.
  const insets = { left: 15, top: 15, right: 15, bottom: keyboardVisible ? 15 : 50 };
  useLiveTitle(controller.title);
  return (
    <View style={styles.page}>
      <Image source={Images.background} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton />}
        title={controller.title}
        backgroundColor={Colors.transparent}
      />
      <ChatPageView
        controller={controller}
        toolbarColor={TOOLBAR_COLOR}
        toolbarInsets={insets}
        inputOptions={INPUT}
      />
    </View>
  );
});

/**
 * The picture is positioned absolutely and comes first among the children, so the later siblings
 * draw over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
