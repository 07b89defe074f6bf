/*
 * Draws a message row from the props that `rowPropsEqual` compares. Author and neighbour decide
 * side, spacing and name line; the press handlers go both to the column and, through
 * `ContentPressContext`, to the content inside it. Since the row may keep an older message while
 * an answer grows, callbacks look up the current one through `currentOf` when they fire.
 */
import { memo, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { DefaultUserName } from '../DefaultUserName';
import { MyCheckbox } from '../MyCheckbox';
import { TextContainer } from '../TextContainer';
import { ContentPressContext } from '../shared/contentPress';
import { LiveMessageContext, currentOf } from '../shared/liveMessage';
import { pointerOnly } from '../shared/pointerOnly';

import { rowPropsEqual } from './rowPropsEqual';
import { styles } from './styles';
import type { MessageRowProps } from './types';

/** One ordinary message: the name line where needed, the bubble, and an optional selection box. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const {
    message,
    index,
    previousMessage,
    currentUser,
    isAfterDateSeparator,
    messageOptions,
    showCheckbox,
    isSelected,
    maxBubbleWidth,
  } = props;
  // `rowPropsEqual` compares `messageOptions` by identity, so an options object built anew on each
  // render redraws every row.
  const { onMessageTap, onMessageLongPress, multiSelectedBuilder } = messageOptions;
  const isOwnMessage = message.user.id === currentUser.id;
  // The oldest message has no previous one and counts as a change of author: it gets the larger
  // margin and, unless it is the user's own, a name.
  const isPreviousSameAuthor = previousMessage !== undefined && previousMessage.user.id === message.user.id;
  const showName = !isOwnMessage && (!isPreviousSameAuthor || isAfterDateSeparator);

  // the handlers read the message now in the list: the row is not drawn again while only the
  // text grows, and a growing answer keeps one context value
  const live = useContext(LiveMessageContext);
  const latest = useRef(message);
  // Without a dependency list this runs after every commit, so a handler memoized earlier still
  // reads the message last drawn.
  useLayoutEffect(() => {
    latest.current = message;
  });
  // `message` is left out of the dependencies on purpose: listing it would give every context
  // reader a new value with each new message. A missing option leaves its handler undefined, and
  // with both missing the column is a plain `View`.
  const press = useMemo(
    () => ({
      onPress: onMessageTap ? () => onMessageTap(currentOf(live, latest.current)) : undefined,
      onLongPress: onMessageLongPress ? () => onMessageLongPress(currentOf(live, latest.current)) : undefined,
    }),
    [onMessageTap, onMessageLongPress, live],
  );

  // Checking the drawn message is enough for the bubble to appear: `drawsSameRow` returns false
  // when text goes from empty to non-empty.
  const columnChildren: ReactNode = (
    <>
      {showName ? <DefaultUserName user={message.user} /> : null}
      {message.text !== '' ? (
        <TextContainer message={message} messageOptions={messageOptions} index={index} isOwnMessage={isOwnMessage} />
      ) : null}
    </>
  );
  const columnStyle = [isOwnMessage ? styles.ownColumn : styles.otherColumn, { maxWidth: maxBubbleWidth }];
  const column =
    press.onPress || press.onLongPress ? (
      // taps only: the bubble's menu is the keyboard's way in, example cards are buttons of their own
      <Pressable style={columnStyle} onPress={press.onPress} onLongPress={press.onLongPress} {...pointerOnly}>
        {columnChildren}
      </Pressable>
    ) : (
      <View style={columnStyle}>{columnChildren}</View>
    );

  // Called while rendering, so it runs on each redraw; a builder that returns nothing for a
  // message hides its box even when `showCheckbox` is set.
  const onSelection = multiSelectedBuilder?.(message);

  return (
    <ContentPressContext.Provider value={press}>
      <View
        style={[styles.row, isPreviousSameAuthor ? styles.afterSameAuthor : styles.afterOtherAuthor]}
        testID="chat-message-row"
      >
        {onSelection && showCheckbox ? (
          <MyCheckbox value={isSelected} onChanged={(ticked) => onSelection(currentOf(live, message), ticked)} />
        ) : null}
        <View style={[styles.content, isOwnMessage ? styles.ownContent : styles.otherContent]}>{column}</View>
      </View>
    </ContentPressContext.Provider>
  );
}, rowPropsEqual);
