import { isObservableArray, observe } from 'mobx';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Dimensions, FlatList, Platform, Pressable, View } from 'react-native';

import { DefaultDateSeparator } from '../DefaultDateSeparator';
import { _shouldShowDateSeparator } from '../DefaultDateSeparator/dateSeparatorRules';
import { DefaultScrollToBottom } from '../DefaultScrollToBottom';
import { ExampleQuestionCard } from '../ExampleQuestionCard';
import { MessageRow } from '../MessageRow';
import type { MessageRowProps } from '../MessageRow/types';
import { defaultChatViewEffects } from '../options/defaultEffects';
import type { MessageListOptions, MessageOptions } from '../options/types';
import type { ChatMessage } from '../records/chatMessage';
import { EXAMPLE_AUTHOR_ID } from '../records/chatMessage';
import { LiveMessageContext } from '../shared/liveMessage';
import { pointerOnly } from '../shared/pointerOnly';
import { useShallowStable } from '../shared/useShallowStable';

import { MessageRows, type RowSlot } from './messageRows';
import { animateScroll } from './scrollAnimation';
import { styles } from './styles';
import type { MessageListProps } from './types';
import { CellLayoutProvider, useKeepReadingPosition } from './useKeepReadingPosition';

/** Beyond this distance from the newest message the scroll-to-bottom control shows. */
export const SCROLL_TO_BOTTOM_THRESHOLD = 200;
/** A reader this close to the newest message follows new and growing messages. */
export const FOLLOW_THRESHOLD = 40;
const SCROLL_DURATION_MS = 300;
const BUBBLE_WIDTH_FACTOR = 0.8;
const NO_OPTIONS: MessageOptions = {};
/**
 * Screens of rows kept mounted around the viewport. Browsers lay out and paint every mounted
 * row again while the newest one grows, so they keep fewer than phones (the default 21).
 */
const WINDOW_SIZE = Platform.OS === 'web' ? 5 : undefined;

const DateSeparator = memo(DefaultDateSeparator);
const ExampleCard = memo(ExampleQuestionCard);

type MessageCellProps = Omit<MessageRowProps, 'isAfterDateSeparator'> & {
  listOptions: MessageListOptions;
  showDateSeparator: boolean;
};

/** One message with the date separator above it. */
const MessageCell = memo(function MessageCell({ listOptions, showDateSeparator, ...row }: MessageCellProps) {
  const isAfterDateSeparator =
    showDateSeparator && _shouldShowDateSeparator(row.previousMessage, row.message);
  return (
    <View>
      {isAfterDateSeparator ? (
        <DateSeparator date={row.message.createdAt} messageListOptions={listOptions} />
      ) : null}
      <MessageRow {...row} isAfterDateSeparator={isAfterDateSeparator} />
    </View>
  );
});

type SlotCellProps = Omit<MessageCellProps, 'message' | 'previousMessage' | 'showCheckbox' | 'isSelected'> & {
  slot: RowSlot;
  onExampleTap: (message: ChatMessage) => void;
};

/**
 * The row at one position: it follows that position's message by itself, and while only the
 * message's text changes, the bubble's text follows it alone.
 */
const SlotCell = memo(function SlotCell({ slot, onExampleTap, ...cell }: SlotCellProps) {
  const { message, previousMessage, showCheckbox, isSelected } = useSyncExternalStore(
    slot.subscribe,
    slot.get,
  );
  if (message.user.id === EXAMPLE_AUTHOR_ID) return <ExampleCard message={message} onPress={onExampleTap} />;
  return (
    <LiveMessageContext.Provider value={slot.live}>
      <MessageCell
        {...cell}
        message={message}
        previousMessage={previousMessage}
        showCheckbox={showCheckbox}
        isSelected={isSelected}
      />
    </LiveMessageContext.Provider>
  );
});

/**
 * The rows of `messages`, kept up to date: an observable array is watched (a message replaced
 * in place is taken alone, so a growing answer costs the same in a long chat), a plain one is
 * taken again whenever another array is passed.
 */
function useMessageRows(messages: readonly ChatMessage[]): readonly RowSlot[] {
  const [rows] = useState(() => new MessageRows(messages.slice()));
  useLayoutEffect(() => {
    rows.update(messages.slice());
    if (!isObservableArray(messages)) return undefined;
    return observe(messages, (change) => {
      if (change.type === 'update') rows.replace(messages, change.index, 1);
      else if (change.addedCount === change.removedCount) rows.replace(messages, change.index, change.addedCount);
      else rows.update(messages.slice());
    });
  }, [rows, messages]);
  return useSyncExternalStore(rows.subscribe, rows.getData);
}

/** The chat's messages, newest at the bottom, with date separators and example cards. */
export const MessageList = memo(function MessageList({
  currentUser,
  messages,
  messageOptions,
  messageListOptions,
  scrollToBottomOptions,
}: MessageListProps) {
  // the list redraws when messages come or go; a message replaced in place redraws its row alone
  // (or only its bubble's text, when nothing else changed)
  const data = useMessageRows(messages);
  const options = useShallowStable(messageOptions ?? NO_OPTIONS);
  const listOptions = useShallowStable(messageListOptions ?? {});
  const showDateSeparator = listOptions.showDateSeparator ?? true;

  const listRef = useRef<FlatList<RowSlot>>(null);
  const offsetRef = useRef(0);
  const stopAnimation = useRef<(() => void) | null>(null);
  const [scrollToBottomShown, setScrollToBottomShown] = useState(false);
  const [listWidth, setListWidth] = useState(() => Dimensions.get('window').width);
  const keepReadingPosition = useKeepReadingPosition(listRef, offsetRef, FOLLOW_THRESHOLD);

  useEffect(() => () => stopAnimation.current?.(), []);

  const showScrollToBottom = useCallback(() => setScrollToBottomShown(true), []);
  const hideScrollToBottom = useCallback(() => setScrollToBottomShown(false), []);

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    offsetRef.current = offset;
    if (offset > SCROLL_TO_BOTTOM_THRESHOLD) showScrollToBottom();
    else hideScrollToBottom();
  };

  const scrollToNewest = useCallback(() => {
    stopAnimation.current?.();
    stopAnimation.current = animateScroll({
      from: offsetRef.current,
      to: 0,
      durationMs: SCROLL_DURATION_MS,
      scrollTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
    });
  }, []);

  const onExampleTap = useCallback(
    (message: ChatMessage) => {
      scrollToNewest();
      options.onMessageTap?.(message);
    },
    [scrollToNewest, options],
  );

  const maxBubbleWidth = listWidth * BUBBLE_WIDTH_FACTOR;
  const renderItem = ({ item, index }: ListRenderItemInfo<RowSlot>) => (
    <SlotCell
      slot={item}
      index={index}
      currentUser={currentUser}
      messageOptions={options}
      listOptions={listOptions}
      showDateSeparator={showDateSeparator}
      maxBubbleWidth={maxBubbleWidth}
      onExampleTap={onExampleTap}
    />
  );
  // keys count from the oldest message: a new newest message gets a new key, and replacing
  // the newest message (a growing answer) keeps its row
  const keyExtractor = (slot: RowSlot) => slot.key;

  const onLayout = (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width);
  const dismissKeyboard = listOptions.dismissKeyboard ?? defaultChatViewEffects.dismissKeyboard;

  return (
    <Pressable style={styles.area} onPress={dismissKeyboard} accessible={false} onLayout={onLayout} {...pointerOnly}>
      <CellLayoutProvider value={keepReadingPosition.report}>
        <FlatList
          ref={listRef}
          style={styles.list}
          inverted
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          windowSize={WINDOW_SIZE}
          onScroll={_onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => stopAnimation.current?.()}
          CellRendererComponent={keepReadingPosition.CellRendererComponent}
          keyboardShouldPersistTaps="handled"
          maintainVisibleContentPosition={
            Platform.OS === 'web'
              ? undefined
              : {
                  minIndexForVisible: 0,
                  autoscrollToTopThreshold: FOLLOW_THRESHOLD,
                }
          }
          testID="chat-message-list"
        />
      </CellLayoutProvider>
      {scrollToBottomShown && !scrollToBottomOptions?.disabled ? (
        <DefaultScrollToBottom onPress={scrollToNewest} />
      ) : null}
    </Pressable>
  );
});
