/**
 * The voice input over the whole frame: hold the talk button (or the panel) to speak, edit the
 * recognised words in the bubble, then cancel or send them as a question.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, Gradients } from '@/common/theme/colors';
import { sp } from '@/common/utils/screen';
import { CheckIcon, CloseIcon } from '@/common/widgets/icons';
import { MicIcon } from '@/common/widgets/voiceIcons';
import { useBrowserBack } from '@/core/backPress';

import type { ApplicationController } from '../controller';

import { VoiceWave } from './VoiceWave';

/** bubble bottom above the screen's bottom edge, or above the keyboard when it shows */
export const BUBBLE_BOTTOM = 200;
/**
 * Added to the keyboard's height, not used in place of it: a keyboard of 300 gives 400.
 */
export const BUBBLE_ABOVE_KEYBOARD = 100;
/**
 * Matches the 150 units of the curve's view box, so the panel's path is not stretched vertically.
 */
const PANEL_HEIGHT = 150;
const TALK_SIZE = 76;

export const VoiceTexts = {
  hint: '轻触气泡修改文字',
  talk: '按住说话',
  cancel: '取消',
  confirm: '确认',
} as const;

/**
 * Yields the keyboard's height, or 0 while it is hidden. The overlay calls this even when it draws
 * nothing, so the listeners are already in place when it opens.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the bubble can move early; the other
    // platforms use the event sent once it is shown. The hide listener must be chosen the same
    // way.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** Reports the start of a long press and, for a press that started, its end. */
function Holdable({
  app,
  style,
  children,
  label,
  testID,
}: {
  /**
   * The panel and the talk button each have a `Holdable` of their own, but both report to this one
   * controller, so either can start and end speech.
   */
  app: ApplicationController;
  style: object;
  children: ReactNode;
  /**
   * Also decides the role: the talk button passes a label and becomes a button, the panel passes
   * none and gets no role.
   */
  label?: string;
  testID?: string;
}) {
  // A ref, because the release must see the change at once and nothing drawn depends on it.
  const holding = useRef(false);
  const onLongPress = (e: GestureResponderEvent) => {
    holding.current = true;
    // Not awaited: the release handler works from `holding` alone and does not wait for the start
    // to finish.
    void app.onLongPressStart(e.nativeEvent);
  };
  const onPressOut = (e: GestureResponderEvent) => {
    // A press-out also follows a short tap. One released before the 300 ms delay never set
    // `holding`, so no end is reported without a start. Clearing the flag next keeps the end to
    // one report per hold.
    if (!holding.current) return;
    holding.current = false;
    app.onLongPressEnd(e.nativeEvent);
  };
  return (
    <Pressable
      style={style}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      delayLongPress={300}
      accessibilityRole={label ? 'button' : undefined}
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The dark panel at the bottom, its upper edge curving up towards the middle. */
function CurvedPanel() {
  // The box is stretched sideways to any screen width. The edge starts at y 40 on both sides; the
  // control point at -20 pulls it to 0.25 * 40 + 0.5 * -20 + 0.25 * 40 = 10 in the middle, a rise
  // of 30.
  return (
    <Svg width="100%" height={PANEL_HEIGHT} viewBox="0 0 100 150" preserveAspectRatio="none" style={StyleSheet.absoluteFill}>
      <Path d="M0 40 Q50 -20 100 40 L100 150 L0 150 Z" fill={Colors.voicePanel} />
    </Svg>
  );
}

/**
 * Draws from the controller's state and hands every action back to it; the bubble's text lives in
 * `vocController`, so typed corrections and the sent words share one source. A tap on the scrim
 * only closes the keyboard and leaves the overlay open.
 */
export const VoiceOverlay = observer(function VoiceOverlay({ app }: { app: ApplicationController }) {
  const keyboard = useKeyboardHeight();
  const { showVoc, isSpeak } = app.state;
  // the browser's back button cancels, as the cancel button does
  useBrowserBack(showVoc, () => app.cancelVoice());
  // Must stay below the hooks: React needs the same hooks on every render, and `useBrowserBack`
  // has to be told when the overlay is no longer shown.
  if (!showVoc) return null;

  // The column holding bubble and hint is placed 26 lower than this: at 174 without a keyboard, at
  // 374 with one of 300.
  const bubbleBottom = keyboard > 0 ? keyboard + BUBBLE_ABOVE_KEYBOARD : BUBBLE_BOTTOM;

  return (
    <Pressable style={styles.layer} onPress={() => Keyboard.dismiss()} accessible={false} testID="voice-overlay">
      <View style={[styles.bubbleColumn, { bottom: bubbleBottom - 26 }]} pointerEvents="box-none">
        <View style={styles.bubble}>
          <TextInput
            style={styles.bubbleText}
            value={app.vocController.text}
            onChangeText={(text) => app.vocController.setText(text)}
            multiline
            placeholder="请说话..."
            placeholderTextColor={Colors.textSecondary}
            accessibilityLabel="识别的文字"
            underlineColorAndroid="transparent"
          />
          {isSpeak ? <VoiceWave /> : null}
        </View>
        <Text style={styles.hint}>{VoiceTexts.hint}</Text>
      </View>

      <Holdable app={app} style={styles.panel}>
        <CurvedPanel />
      </Holdable>

      <View style={styles.controls} pointerEvents="box-none">
        <Pressable onPress={() => app.cancelVoice()} style={[styles.round, styles.cancel]} accessibilityRole="button" accessibilityLabel={VoiceTexts.cancel}>
          <CloseIcon size={24} color={Colors.icon} />
        </Pressable>
        <Holdable app={app} style={styles.talkHit} label={VoiceTexts.talk} testID="voice-talk">
          {isSpeak ? (
            <LinearGradient colors={Gradients.talk} style={styles.talk}>
              <MicIcon size={34} color={Colors.icon} />
            </LinearGradient>
          ) : (
            <View style={[styles.talk, styles.talkIdle]}>
              <MicIcon size={34} color={Colors.iconIdle} />
            </View>
          )}
        </Holdable>
        <Pressable
          onPress={() => app.sendMessage()}
          style={[styles.round, styles.confirm]}
          accessibilityRole="button"
          accessibilityLabel={VoiceTexts.confirm}
        >
          <CheckIcon size={24} color={Colors.icon} />
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The layer's zIndex of 20 puts it over the multi-select menu, which has 10. The controls overlap
 * the panel and come after it in the tree; their `box-none` lets a touch between the buttons fall
 * through to the panel, so holding there also starts speech.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.voiceScrim, zIndex: 20 },
  bubbleColumn: { position: 'absolute', left: 30, right: 30, alignItems: 'center' },
  bubble: {
    alignSelf: 'stretch',
    backgroundColor: Colors.accentStrong,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  bubbleText: { color: Colors.textPrimary, fontSize: sp(17), lineHeight: sp(24), padding: 0, minHeight: 24, borderWidth: 0 },
  // on a pill of the panel's colour: the dimmed page shows through the overlay around it
  hint: {
    color: Colors.textHint,
    fontSize: sp(12),
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.voicePanel,
  },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PANEL_HEIGHT },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Colors.dangerButton },
  confirm: { backgroundColor: Colors.accentStrong },
  talkHit: { borderRadius: TALK_SIZE / 2 },
  talk: { width: TALK_SIZE, height: TALK_SIZE, borderRadius: TALK_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  talkIdle: { backgroundColor: Colors.talkIdle },
});
