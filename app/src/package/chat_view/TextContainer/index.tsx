/*
 * Draws one message's bubble around DefaultMessageText, which receives the same props unchanged.
 * The isOwnMessage flag picks the gradient, the squared corner and the test id together. The outer
 * frame carries the extra bottom margin for index 0, so that gap lies outside the gradient.
 */
import { View } from 'react-native';

import { DefaultMessageText } from '../DefaultMessageText';
import { chatColors } from '../theme';

import { BubbleFill } from './BubbleFill';
import { styles } from './styles';
import type { TextContainerProps } from './types';

/** The bubble: a gradient with one square corner, on the author's side. */
export function TextContainer({ message, messageOptions, index, isOwnMessage }: TextContainerProps) {
  return (
    <View style={[styles.frame, index === 0 ? styles.newest : undefined]}>
      <BubbleFill
        colors={isOwnMessage ? chatColors.ownBubble : chatColors.otherBubble}
        style={[styles.bubble, isOwnMessage ? styles.own : styles.other]}
        testID={isOwnMessage ? 'chat-bubble-own' : 'chat-bubble-other'}
      >
        <DefaultMessageText
          message={message}
          messageOptions={messageOptions}
          index={index}
          isOwnMessage={isOwnMessage}
        />
      </BubbleFill>
    </View>
  );
}
