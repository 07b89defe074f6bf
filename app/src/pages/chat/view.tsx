/** The conversation page: app bar with back and share, the chat view over the background picture. */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../common/theme/images';
import { onCopyCode } from '../../common/utils/copyCode';
import { sp, w } from '../../common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '../../common/widgets/appBar';
import { useController, usePopGuard } from '../../core/routeContext';
import { ChatView, ShareIcon, type InputOptions, type MessageOptions } from '../../package/chat_view';

import { ChatNewController } from './controller';
import { ChatNewTexts } from './texts';

const TOOLBAR_INSETS = { left: 15, top: 15, right: 15, bottom: 35 };
const NO_MARGIN = { left: 0, top: 0, right: 0, bottom: 0 };

const ShareButton = ({ onPress }: { onPress: () => void }) => (
  <Pressable
    onPress={onPress}
    style={styles.action}
    accessibilityRole="button"
    accessibilityLabel={ChatNewTexts.share}
    hitSlop={6}
  >
    <ShareIcon size={w(22)} color="#FFFFFF" />
  </Pressable>
);

const ConversationChat = observer(function ConversationChat({
  controller,
}: {
  controller: ChatNewController;
}) {
  const { state } = controller;
  const messageOptions = useMemo<MessageOptions>(
    () => ({ onMessageTap: (message) => void controller.tabMessage(message), onCopyCode }),
    [controller],
  );
  const inputOptions: InputOptions = {
    sendOnSubmit: false,
    disabled: state.isLoading,
    textMode: true,
    textStyle: styles.inputText,
    toolbarDecoration: styles.toolbar,
    toolbarInsets: TOOLBAR_INSETS,
    toolbarMargin: NO_MARGIN,
  };
  return (
    <ChatView
      currentUser={controller.user}
      onSend={(message) => controller.sendMessage(message)}
      messages={state.messages}
      inputOptions={inputOptions}
      messageOptions={messageOptions}
    />
  );
});

export const ChatNewPage = observer(function ChatNewPage() {
  const controller = useController(ChatNewController);
  // the back arrow is the only way out: it ends the conversation first
  usePopGuard(() => controller.mayLeave);
  return (
    <View style={styles.page}>
      <Image source={Images.bg} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <TransparentAppBar
        leading={<BackArrowButton onPress={() => void controller.closeChat()} />}
        title={
          <Text numberOfLines={1} style={[styles.title, { fontSize: sp(18) }]}>
            {controller.state.title}
          </Text>
        }
        actions={<ShareButton onPress={() => void controller.share()} />}
      />
      <ConversationChat controller={controller} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0F14' },
  title: {
    color: '#FFFFFF',
    fontWeight: '600',
    // browsers fall back along the list; phones use the bundled face or the system one
    fontFamily: Platform.select({ web: 'Montserrat, "Noto Sans CJK SC", sans-serif', default: 'Montserrat' }),
  },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  inputText: { color: '#FFFFFF' },
  toolbar: { backgroundColor: '#1F1F28', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
