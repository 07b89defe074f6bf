/*
 * Draws the dark sign-in form and hands every input to the controller it gets from the route.
 * Typed text goes to the controller's change handlers and comes back as the value of the field, so
 * a field shows what the controller kept, not what was typed. The button label and the sending
 * dialog are read from the controller in the same way. The only state held here is a count of
 * focused fields, which decides whether the keyboard's done bar is visible.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { Colors, Gradients } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { ScreenTitle } from '@/common/widgets/screenTitle';
import { useController } from '@/core/routeContext';

import { DONE_BAR_ID, KeyboardDoneBar } from './KeyboardDoneBar';
import { SendingDialog } from './SendingDialog';
import { SignInController } from './controller';

/**
 * The path has to be a literal string, because the bundler resolves image requires while building,
 * not at run time.
 */
const logo = require('../../../../assets/images/aidraw_logo.png');

/**
 * The hints and button texts serve twice, as visible text and as accessibility labels, so a screen
 * reader still names a field once typing has hidden its placeholder.
 */
const Texts = {
  /** the screen's title for screen readers */
  screen: '登录',
  title: 'Vantora',
  phoneHint: '请输入手机号码',
  codeHint: '请输入验证码',
  signIn: '登录',
  guest: '游客登录',
  agreement: '登录即代表您已经阅读并同意',
  eula: '《服务协议》',
  privacy: '《隐私政策》',
} as const;

/**
 * The observer wrapper re-renders the page when an observable read during render changes; without
 * it the fields and the code button's label could keep showing old values.
 */
export const SignInPage = observer(function SignInPage() {
  const c = useController(SignInController);
  // A count rather than a flag, because moving between the two fields fires one focus and one
  // blur. If the focus comes first the count goes 1, 2, 1 and the bar stays up; a flag would be
  // cleared by the late blur although a field still has the focus.
  const [focused, setFocused] = useState(0);
  // The updater form matters: a focus and a blur handled in one batch both count, where two
  // updates computed from the rendered value would overwrite each other.
  const onFocus = () => setFocused((n) => n + 1);
  // The floor at 0 covers a blur with no counted focus. At -1 the next focus would only bring the
  // count to 0 and the done bar would stay hidden.
  const onBlur = () => setFocused((n) => Math.max(0, n - 1));

  // The dialog and the done bar sit outside the scroll view, so they do not move with the form.
  // Taps persist as "handled", which lets a button react to the first tap while the keyboard is
  // open instead of only closing it. Both inputs carry the done bar's ID, which links them to it
  // on iOS. The guest link is rendered on iOS alone. The handlers' promises are discarded with
  // void, so nothing here reacts to their outcome.
  return (
    <View style={styles.page}>
      <TransparentAppBar leading={<BackArrowButton />} backgroundColor={Colors.transparent} />
      <ScreenTitle title={Texts.screen} />

      {/* scrolls only when large text makes the form taller than the screen */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.body}>
          <View style={styles.logoBox}>
            <Image source={logo} style={styles.logo} resizeMode="cover" />
          </View>
          <Text style={styles.title}>{Texts.title}</Text>

          <View style={styles.field}>
            <TextInput
              style={styles.input}
              value={c.phone}
              onChangeText={(t) => c.onPhoneChanged(t)}
              placeholder={Texts.phoneHint}
              placeholderTextColor={Colors.textMuted}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="tel"
              inputAccessoryViewID={DONE_BAR_ID}
              onFocus={onFocus}
              onBlur={onBlur}
              accessibilityLabel={Texts.phoneHint}
            />
          </View>

          <View style={styles.field}>
            <TextInput
              style={[styles.input, styles.codeInput]}
              value={c.code}
              onChangeText={(t) => c.onCodeChanged(t)}
              placeholder={Texts.codeHint}
              placeholderTextColor={Colors.textMuted}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
              inputAccessoryViewID={DONE_BAR_ID}
              onFocus={onFocus}
              onBlur={onBlur}
              accessibilityLabel={Texts.codeHint}
            />
            <Pressable
              {...a11y('button', c.codeButtonLabel)}
              onPress={() => void c.onCodeButtonTap()}
              style={styles.codeButton}
              hitSlop={6}
            >
              <Text style={styles.codeButtonText}>{c.codeButtonLabel}</Text>
            </Pressable>
          </View>

          <Pressable
            {...a11y('button', Texts.signIn)}
            onPress={() => void c.handleSignIn()}
            style={styles.signInPress}
          >
            {({ pressed }) => (
              <LinearGradient
                colors={Gradients.signIn}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.signIn, pressed && styles.pressed]}
              >
                <Text style={styles.signInText}>{Texts.signIn}</Text>
              </LinearGradient>
            )}
          </Pressable>

          {Platform.OS === 'ios' ? (
            <Pressable
              {...a11y('link', Texts.guest)}
              onPress={() => void c.handleTouristsLogin()}
              hitSlop={8}
            >
              <Text style={styles.guest}>{Texts.guest}</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.agreement}>
          <Text style={styles.agreementText}>
            {Texts.agreement}
            <Text role="link" style={styles.link} onPress={() => Nav.toNamed(AppRoutes.eula)}>
              {Texts.eula}
            </Text>
            <Text role="link" style={styles.link} onPress={() => Nav.toNamed(AppRoutes.privacy)}>
              {Texts.privacy}
            </Text>
          </Text>
        </View>
      </ScrollView>

      <SendingDialog visible={c.isSendingDialogVisible} />
      <KeyboardDoneBar visible={focused > 0} />
    </View>
  );
});

/**
 * Half of it is the corner radius, which gives a one-line field fully round ends (50 high, radius
 * 25). It must be declared before the styles, which read it as the module loads.
 */
const FIELD_HEIGHT = 50;

/**
 * The w, h and sp sizes are computed once, when the module loads. The input's minimum width is
 * seven times its font size, one em for each of the seven characters of the phone hint; when that
 * and the code button no longer fit on one row, the button wraps below and the field grows past
 * its minimum height. The growing scroll content and the flexible body push the agreement to the
 * bottom of a tall screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundOverlay },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: w(32), paddingTop: h(24) },
  logoBox: {
    width: 80,
    height: 80,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceRaised,
  },
  logo: { width: 80, height: 80 },
  title: { color: Colors.white, fontSize: sp(30), fontWeight: '700', marginTop: h(16), marginBottom: h(40) },
  // the code button goes under its field when large text leaves no room beside it
  field: {
    alignSelf: 'stretch',
    minHeight: FIELD_HEIGHT,
    flexWrap: 'wrap',
    marginBottom: h(18),
    borderRadius: FIELD_HEIGHT / 2,
    backgroundColor: Colors.fill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(20),
  },
  input: {
    flex: 1,
    minWidth: sp(16) * 7,
    height: FIELD_HEIGHT,
    color: Colors.white,
    fontSize: sp(16),
    padding: 0,
  },
  codeInput: { marginRight: w(8) },
  // wide enough for every label, so the field does not shift while counting down
  codeButton: {
    minHeight: FIELD_HEIGHT,
    minWidth: w(84),
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  codeButtonText: { color: Colors.purpleText, fontSize: sp(15), fontWeight: '500' },
  signInPress: { width: '70%', marginTop: h(24) },
  signIn: {
    minHeight: 48,
    paddingVertical: 6,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  signInText: { color: Colors.white, fontSize: sp(18), fontWeight: '600' },
  guest: { color: Colors.textSecondary, fontSize: sp(14), marginTop: h(22), textDecorationLine: 'underline' },
  agreement: { paddingBottom: h(34), paddingHorizontal: w(16), alignItems: 'center' },
  agreementText: { color: Colors.textMuted, fontSize: sp(12), textAlign: 'center' },
  link: { color: Colors.purpleText },
});
