/** The home chat: the app bar with reset and tutorial, and the chat view filling the page. */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Gradients } from '@/common/theme/colors';
import { onCopyCode } from '@/common/utils/copyCode';
import { sp } from '@/common/utils/screen';
import { TransparentAppBar } from '@/common/widgets/appBar';
import { KeyboardIcon, MicIcon } from '@/common/widgets/voiceIcons';
import { useController, usePopGuard } from '@/core/routeContext';
import {
  ChatView,
  KeyboardAction,
  type InputOptions,
  type MessageOptions,
  type PressDetails,
} from '@/package/chat_view';

import { HomeController } from './controller';
import { RestoreIcon } from './icons';
import { shareMenuBuilder } from './shareMenu';
import { HomeTexts } from './texts';
import { showsVoiceSwitch } from './voiceSupport';

/**
 * The bundler resolves the image at build time, so the path has to be a literal string.
 */
const tutorialIcon = require('../../../assets/images/教程_icon.png');

/**
 * Defined at module level, so every render passes the same inset objects on.
 */
const TOOLBAR_INSETS = { left: 15, top: 15, right: 15, bottom: 10 };
const NO_MARGIN = { left: 0, top: 0, right: 0, bottom: 0 };
const SWITCH_RING = Gradients.accent;
const noop = () => {};

/** Turns its child once a second while `turning`. */
function TurningIcon({ turning, children }: { turning: boolean; children: ReactNode }) {
  // The lazy initialiser makes one animated value for the component's whole life. A new one on
  // each render would cut the drawn icon off from the running loop.
  const [turn] = useState(() => new Animated.Value(0));
  // When `turning` goes false, or the icon unmounts, the cleanup stops the loop and sets the value
  // to 0, so the icon rests upright instead of freezing at an angle. While `turning` is false the
  // effect returns before creating anything, so there is nothing to clean up.
  useEffect(() => {
    if (!turning) return;
    turn.setValue(0);
    // The web has no native animation driver, so the animation runs in JavaScript there.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [turning, turn]);
  // After 250 ms the value is 0.25, which gives 90deg. 0deg and 360deg look the same, so the jump
  // back at the end of each round can't be seen, and the linear easing keeps the speed even across
  // it.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}

/**
 * `iconTurning` is read inside this observer, so a change to it redraws the buttons without
 * redrawing the page around them.
 */
const TopRightBarMenus = observer(function TopRightBarMenus({ controller }: { controller: HomeController }) {
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={() => void controller.reset()}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={HomeTexts.reset}
        hitSlop={6}
      >
        <TurningIcon turning={controller.iconTurning}>
          <RestoreIcon color={Colors.icon} />
        </TurningIcon>
      </Pressable>
      <Pressable
        onPress={() => controller.openTutorial()}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={HomeTexts.tutorial}
        hitSlop={6}
      >
        <Image source={tutorialIcon} style={styles.tutorialIcon} />
      </Pressable>
    </View>
  );
});

/** The text/voice switch before the input: a gradient ring around the other mode's icon. */
const InputSwitch = observer(function InputSwitch({ controller }: { controller: HomeController }) {
  // The icon and the label name the mode a press leads to, not the current one: with the text
  // field showing, the button has the microphone and offers voice input.
  const textMode = controller.state.isInputText;
  return (
    <Pressable
      onPress={() => void controller.changeInput()}
      accessibilityRole="button"
      accessibilityLabel={textMode ? '切换到语音输入' : '切换到键盘输入'}
      style={styles.switchSpace}
    >
      <LinearGradient colors={SWITCH_RING} style={styles.switchRing}>
        <View style={styles.switchInner}>
          {textMode ? <MicIcon size={22} color={Colors.icon} /> : <KeyboardIcon size={22} color={Colors.icon} />}
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/** The chat view with the home chat's options. */
export const _HomePage = observer(function HomePageContent({ controller }: { controller: HomeController }) {
  const { state } = controller;
  // `InputSwitch` observes the input mode itself, so this list can stay the same when the mode
  // changes. Where there is no voice switch, an empty view takes its place.
  const leadingItems = useMemo(
    () => (showsVoiceSwitch() ? [<InputSwitch key="switch" controller={controller} />] : [<View key="empty" />]),
    [controller],
  );
  // `shareMenuBuilder` returns a new function on each call, so without the memo every render would
  // hand the chat view new options. The arrow functions look the method up on the controller when
  // they run, so depending on the controller alone is enough.
  const messageOptions = useMemo<MessageOptions>(
    () => ({
      onMessageTap: (message) => controller.tabMessage(message),
      onMessageLongPress: noop,
      multiSelectedBuilder: (message) => controller.multiSelectedBuilder(message),
      shareMenuBuilder: shareMenuBuilder(controller),
      onCopyCode,
    }),
    [controller],
  );
  // Kept apart from the options below so the two handlers stay the same while those are rebuilt.
  const hold = useMemo(
    () => ({
      onHoldStart: (details: PressDetails) => controller.onLongPressStart(details),
      onHoldEnd: (details: PressDetails) => controller.onLongPressEnd(details),
    }),
    [controller],
  );
  // Rebuilt on every render because it carries live values. Reading `isLoading` and `isInputText`
  // here, inside the observer, is what redraws the input when an answer starts or ends, or when
  // the mode switches.
  const inputOptions: InputOptions = {
    ...hold,
    sendOnSubmit: true,
    disabled: state.isLoading,
    textMode: state.isInputText,
    keyboardAction: KeyboardAction.send,
    leadingItems,
    textStyle: styles.inputText,
    toolbarDecoration: styles.toolbar,
    toolbarInsets: TOOLBAR_INSETS,
    toolbarMargin: NO_MARGIN,
    draft: controller.draft,
    onDraftChanged: (text) => controller.keepDraft(text),
  };
  // A changed key unmounts the whole chat view and mounts a new one, so whatever state it keeps
  // inside is lost, not just the toolbar's. `messages` is the same observable array on every
  // render; its contents change in place, so comparing the prop doesn't reveal a new message.
  return (
    <ChatView
      // the toolbar takes its draft when drawn: a dropped draft draws it again
      key={controller.draftDropped}
      currentUser={controller.user}
      onSend={(message) => controller.sendMessage(message)}
      messages={state.messages}
      inputOptions={inputOptions}
      messageOptions={messageOptions}
    />
  );
});

/**
 * Fetches the controller once and passes that instance to both the app bar and the chat, so a
 * reset from the bar acts on the messages shown below it.
 */
export const HomePage = observer(function HomePage() {
  const controller = useController(HomeController);
  // the back action never leaves the chat while it shows (as the main frame's first tab it is
  // unmounted when another tab shows, and the frame's own back action applies there)
  usePopGuard(() => false);
  return (
    <View style={styles.page}>
      <TransparentAppBar
        title={<Text style={styles.title}>{controller.state.title}</Text>}
        actions={<TopRightBarMenus controller={controller} />}
      />
      <_HomePage controller={controller} />
    </View>
  );
});

/**
 * The gradient ring is the 2 units of padding left visible around the toolbar-coloured inner
 * circle. With a 22 icon and 10 of padding on each side the inner circle is 42 across, and the
 * whole switch 46.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  title: {
    color: Colors.textPrimary,
    fontSize: sp(18),
    fontWeight: '600',
    // browsers fall back along the list; phones use the bundled face or the system one
    fontFamily: Platform.select({ web: 'Montserrat, "Noto Sans CJK SC", sans-serif', default: 'Montserrat' }),
  },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  tutorialIcon: { width: 22, height: 22 },
  inputText: { color: Colors.textPrimary },
  toolbar: { backgroundColor: Colors.toolbar, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  switchSpace: { marginRight: 10 },
  switchRing: { borderRadius: 999, padding: 2 },
  switchInner: { borderRadius: 999, padding: 10, backgroundColor: Colors.toolbar },
});
