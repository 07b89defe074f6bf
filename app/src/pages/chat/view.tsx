/** The conversation page: app bar with back and share, the chat view over the background picture. */
import { observer } from 'mobx-react-lite';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { sp, w } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { ChatPageView } from '@/common/widgets/chatPageView';
import { useController, usePopGuard } from '@/core/routeContext';
import { ShareIcon, type InputOptions } from '@/package/chat_view';

import { ChatNewController } from './controller';
import { ChatNewTexts } from './texts';

/**
 * The bottom inset is 35 against 15 on the other sides. Kept at module level, so every render
 * passes the same object.
 */
const TOOLBAR_INSETS = { left: 15, top: 15, right: 15, bottom: 35 };
const TOOLBAR_COLOR = Colors.toolbar;

/**
 * The touch area is 40 wide plus a hitSlop of 6 on both sides, 52 in all. The button stays enabled
 * on an empty conversation, where share() returns before opening the sheet.
 */
const ShareButton = ({ onPress }: { onPress: () => void }) => (
  <Pressable
    onPress={onPress}
    style={styles.action}
    accessibilityRole="button"
    accessibilityLabel={ChatNewTexts.share}
    hitSlop={6}
  >
    <ShareIcon size={w(22)} color={Colors.icon} />
  </Pressable>
);

const INPUT: Partial<InputOptions> = { sendOnSubmit: false };

/**
 * Rendering reads only state.title here, so new messages or a growing answer don't re-render this
 * component; the chat view gets the whole controller instead.
 */
export const ChatNewPage = observer(function ChatNewPage() {
  // The guard below must be a function: mayLeave reads a plain, non-observable field that is true
  // only while closeChat runs Nav.back(), so a value captured at render would be stale.
  const controller = useController(ChatNewController);
  // the back arrow is the only way out: it ends the conversation first
  usePopGuard(() => controller.mayLeave);
  // The picture comes first so that the bar and chat view draw over it.
  return (
    <View style={styles.page}>
      <Image source={Images.bg} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <TransparentAppBar
        leading={<BackArrowButton onPress={() => void controller.closeChat()} />}
        headingLabel={ChatNewTexts.screen}
        title={
          <Text numberOfLines={1} style={[styles.title, { fontSize: sp(18) }]}>
            {controller.state.title}
          </Text>
        }
        actions={<ShareButton onPress={() => void controller.share()} />}
      />
      <ChatPageView controller={controller} toolbarColor={TOOLBAR_COLOR} toolbarInsets={TOOLBAR_INSETS} inputOptions={INPUT} />
    </View>
  );
});

/**
 * Created once at load; the title's sp(18) size is therefore set inline, computed on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  title: {
    color: Colors.textPrimary,
    fontWeight: '600',
    // browsers fall back along the list; phones use the bundled face or the system one
    fontFamily: Platform.select({ web: 'Montserrat, "Noto Sans CJK SC", sans-serif', default: 'Montserrat' }),
  },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
});
