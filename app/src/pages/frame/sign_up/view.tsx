/*
 * Lays out the sign-up form between a fixed top bar and a fixed footer, with the fields scrolling
 * in the middle. The page keeps no state: each input gets a text controller owned by the route's
 * controller, and that controller reads the texts when the create button is pressed. Leaving, by
 * the arrow or the footer button, goes through the same back handler.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { heading, lang } from '@/common/widgets/a11y';
import { btnFlatButtonBorderOnlyWidget, btnFlatButtonWidget } from '@/common/widgets/button';
import { ArrowBackIcon, InfoIcon } from '@/common/widgets/icons';
import { inputTextEdit } from '@/common/widgets/input';
import { useController } from '@/core/routeContext';

import { SignUpController } from './controller';

/**
 * Gathers the colours of this light page. The footer button swaps the roles, with the page
 * background as its fill and the primary colour as its text.
 */
const Light = {
  background: Colors.paper,
  text: Colors.paperInk,
  // 5.3:1 on the white page
  muted: Colors.paperMuted,
  primary: Colors.primary,
} as const;

/**
 * Each name is the list key, the icon name and the source of the label: "twitter" becomes "Sign in
 * with Twitter". A new entry therefore needs an icon of the same name.
 */
const SOCIAL = ['twitter', 'google', 'facebook'] as const;

/** English, light-themed e-mail sign-up form. */
export function SignUpPage() {
  // Its handlers are class methods that use this, so they are called through arrow functions;
  // passed on bare they would lose their controller.
  const c = useController(SignUpController);
  // Used as padding on the whole page, which keeps the top bar and the footer clear of the system
  // bars and still lets the background reach the screen edges.
  const insets = useSafeAreaInsets();
  // The language is set for the whole page, so a screen reader speaks its English texts with an
  // English voice.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} {...lang('en')}>
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => c.handleNavPop()} hitSlop={8} style={styles.barButton}>
          <ArrowBackIcon color={Light.text} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Info" onPress={() => c.handleTip()} hitSlop={8} style={styles.barButton}>
          <InfoIcon color={Light.text} />
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} {...heading(1)}>
          Sign up
        </Text>
        {inputTextEdit({ controller: c.fullNameController, hintText: 'Full name', keyboardType: 'default', marginTop: 40 })}
        {inputTextEdit({ controller: c.emailController, hintText: 'Email', keyboardType: 'email-address' })}
        {inputTextEdit({ controller: c.passwordController, hintText: 'Password', keyboardType: 'default', isPassword: true })}

        <View style={styles.primary}>
          {btnFlatButtonWidget({ onPressed: () => void c.handleSignUp(), title: 'Create an account', width: 295, fontWeight: '600' })}
        </View>
        <Pressable accessibilityRole="link" onPress={() => c.handleFogotPassword()} hitSlop={8}>
          <Text style={styles.link}>Fogot password?</Text>
        </Pressable>

        <Text style={styles.social}>Or sign in with social networks</Text>
        <View style={styles.socialRow}>
          {SOCIAL.map((name) => (
            <View key={name} style={styles.socialButton}>
              {btnFlatButtonBorderOnlyWidget({
                onTap: () => undefined,
                iconName: name,
                label: `Sign in with ${name.charAt(0).toUpperCase()}${name.slice(1)}`,
              })}
            </View>
          ))}
        </View>
      </ScrollView>

      <View style={styles.footer}>
        {btnFlatButtonWidget({
          // Goes back one route instead of opening a sign-in page, so it lands on whatever lies
          // beneath this one.
          onPressed: () => c.handleNavPop(),
          title: 'I have an account',
          width: 295,
          gbColor: Light.background,
          fontColor: Light.primary,
          fontWeight: '600',
        })}
      </View>
    </View>
  );
}

/**
 * The scaled sizes are computed once, as the module loads. The top bar stays unscaled: its buttons
 * are 44 square, and the hitSlop of 8 asks for a touch area of 60.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Light.background },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: w(40), paddingBottom: h(24) },
  title: { color: Light.text, fontSize: sp(30), fontWeight: '700', marginTop: h(20) },
  primary: { marginTop: h(30), alignItems: 'center' },
  link: { color: Light.muted, fontSize: sp(15), textAlign: 'center', marginTop: h(18) },
  social: { color: Light.muted, fontSize: sp(14), textAlign: 'center', marginTop: h(40) },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginTop: h(16), gap: w(10) },
  socialButton: { borderWidth: 1, borderColor: Colors.paperOutline, borderRadius: 6 },
  footer: { alignItems: 'center', paddingVertical: h(16) },
});
