/** The assistant chat: the scene's name over the chat view, on the page background. */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '../../common/theme/colors';
import { Images } from '../../common/theme/images';
import { onCopyCode } from '../../common/utils/copyCode';
import { BackArrowButton, TransparentAppBar } from '../../common/widgets/appBar';
import { useKeyboardVisible } from '../../common/widgets/keyboard';
import { useController } from '../../core/routeContext';
import { ChatView, KeyboardAction, type InputOptions, type MessageOptions } from '../../package/chat_view';

import { AssistantItemController } from './controller';

const NO_MARGIN = { left: 0, top: 0, right: 0, bottom: 0 };

export const AssistantItemPage = observer(function AssistantItemPage() {
  const controller = useController(AssistantItemController);
  const { state } = controller;
  const keyboardVisible = useKeyboardVisible();
  const messageOptions = useMemo<MessageOptions>(
    () => ({ onMessageTap: (m) => controller.tabMessage(m), onCopyCode }),
    [controller],
  );
  const inputOptions: InputOptions = {
    disabled: state.isLoading,
    textMode: true,
    sendOnSubmit: true,
    keyboardAction: KeyboardAction.send,
    textStyle: styles.inputText,
    toolbarDecoration: styles.toolbar,
    toolbarInsets: { left: 15, top: 15, right: 15, bottom: keyboardVisible ? 15 : 50 },
    toolbarMargin: NO_MARGIN,
  };
  return (
    <View style={styles.page}>
      <Image source={Images.background} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton />}
        title={controller.title}
        backgroundColor={Colors.transparent}
      />
      <ChatView
        currentUser={controller.user}
        onSend={(message) => controller.sendMessage(message)}
        messages={state.messages}
        inputOptions={inputOptions}
        messageOptions={messageOptions}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  inputText: { color: '#FFFFFF' },
  toolbar: { backgroundColor: 'rgba(0,0,0,0.45)', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
