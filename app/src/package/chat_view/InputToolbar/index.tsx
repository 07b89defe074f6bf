import { Fragment, useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { ChatMessage } from '../records/chatMessage';
import { MessageStatus } from '../records/messageStatus';
import { chatColors } from '../theme';

import { HoldToTalkButton } from './HoldToTalkButton';
import { defaultInputDecoration } from './defaultInputDecoration';
import { HINT_DISABLED, HINT_ENABLED, insetsAsMargin, insetsAsPadding, styles } from './styles';
import type { InputToolbarProps } from './types';

/** The bottom strip: a text field with a send button, or the hold-to-talk button. */
export function InputToolbar({ inputOptions, onSend, currentUser }: InputToolbarProps) {
  const {
    disabled = false,
    textMode = true,
    sendOnSubmit = false,
    keyboardAction,
    leadingItems,
    textStyle,
    toolbarDecoration,
    toolbarInsets,
    toolbarMargin,
  } = inputOptions;
  // kept here, not in the field, so the typed text survives the field leaving and coming back;
  // the screen's draft, when it keeps one, survives the toolbar itself leaving
  const [text, setText] = useState(() => inputOptions.draft ?? '');
  const { onDraftChanged } = inputOptions;
  useEffect(() => {
    onDraftChanged?.(text);
  }, [text, onDraftChanged]);
  const focusNode = useRef<TextInput>(null);

  const _sendMessage = () => {
    if (text.length === 0) return;
    const message = new ChatMessage({ user: currentUser, createdAt: new Date(), text, status: MessageStatus.none });
    setText('');
    // the screen handles its own failures; a screen that did not take the message (false) gets the text back
    Promise.resolve(onSend(message))
      .then((taken) => {
        if (taken === false) setText((now) => (now === '' ? text : now));
      })
      .catch(() => undefined);
  };

  const decoration = defaultInputDecoration(_sendMessage, disabled ? HINT_DISABLED : HINT_ENABLED, disabled);
  const field = decoration.wrap(
    <TextInput
      ref={focusNode}
      style={[styles.textInput, textStyle]}
      value={text}
      onChangeText={setText}
      editable={!disabled}
      placeholder={decoration.hintText}
      placeholderTextColor={decoration.hintColor}
      keyboardType="default"
      returnKeyType={keyboardAction}
      onSubmitEditing={sendOnSubmit ? _sendMessage : undefined}
      multiline={false}
      numberOfLines={1}
      cursorColor={chatColors.white}
      selectionColor={chatColors.purple}
      accessibilityLabel="输入问题"
    />,
  );

  return (
    <View style={[toolbarDecoration, insetsAsPadding(toolbarInsets), insetsAsMargin(toolbarMargin)]}>
      <View style={styles.row}>
        {leadingItems?.map((item, i) => (
          <Fragment key={i}>{item}</Fragment>
        ))}
        <View style={styles.input}>
          {textMode ? (
            field
          ) : (
            <HoldToTalkButton
              disabled={disabled}
              onHoldStart={inputOptions.onHoldStart}
              onHoldEnd={inputOptions.onHoldEnd}
            />
          )}
        </View>
      </View>
    </View>
  );
}
