/*
 * Takes the caption from the message's custom properties and the question from its text. It keeps
 * no state: a tap hands the same message object to `onPress`, and the caller does the rest.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { ArrowForwardIcon, ClockIcon } from '../icons';
import { chatColors } from '../theme';

import { styles } from './styles';
import type { ExampleQuestionCardProps } from './types';

/** An example question: its caption, then a card with the question that asks it when tapped. */
export function ExampleQuestionCard({ message, onPress }: ExampleQuestionCardProps) {
  // May be undefined or not a string, since the properties are optional; the caption then shows as
  // empty text instead of failing.
  const title = message.customProperties?.title;
  return (
    <View style={styles.item}>
      <View style={styles.caption}>
        <ClockIcon size={16} color={chatColors.grey} />
        <Text style={styles.captionText}>{typeof title === 'string' ? title : ''}</Text>
      </View>
      <Pressable onPress={() => onPress(message)} accessibilityRole="button" accessibilityLabel={message.text}>
        <LinearGradient colors={chatColors.exampleCard} style={styles.card}>
          <Text style={styles.question} numberOfLines={1} ellipsizeMode="tail">
            {message.text}
          </Text>
          <ArrowForwardIcon size={18} color={chatColors.grey} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}
