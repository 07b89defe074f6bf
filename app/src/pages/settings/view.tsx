/** Settings: the user card and a column of entry panels on the page's background picture. */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { ConfirmDialog } from '@/common/widgets/confirmDialog';
import { EntryRow, type EntryRowProps } from '@/common/widgets/entryRow';
import { AgreementIcon, LogoutIcon, PrivacyIcon, ServiceIcon } from '@/common/widgets/rowIcons';
import { useController } from '@/core/routeContext';

import { SettingsController } from './controller';
import { SettingsTexts } from './texts';

/**
 * The bundler resolves `require` at build time, so each path must remain a literal string.
 */
const Pictures = {
  background: require('../../../assets/images/background.png'),
  avatar: require('../../../assets/images/60x3.png'),
  share: require('../../../assets/images/分享-icon.png'),
  arrow: require('../../../assets/images/row_arrow_icon.png'),
} as const;

/**
 * Both session states share the same content and differ in the wrapper: signed out it is a button
 * leading to sign-in, signed in a plain view. The session is read while rendering, so signing in
 * or out redraws the card.
 */
const UserCard = observer(function UserCard({ c }: { c: SettingsController }) {
  // One flag decides the hint, the arrow and whether the card can be pressed, so these cannot
  // disagree. The name line is separate: a signed-in user with an empty username reads "游客" but
  // gets neither hint nor arrow.
  const signedOut = !c.isLogin;
  const content = (
    <>
      <Image source={Pictures.avatar} style={styles.avatar} />
      <View style={styles.cardText}>
        <Text style={styles.userLine} numberOfLines={1}>
          {c.userLine}
        </Text>
        {signedOut && <Text style={styles.hint}>{SettingsTexts.signInHint}</Text>}
      </View>
      {signedOut && <Image source={Pictures.arrow} style={styles.arrow} />}
    </>
  );
  // signed in, the card only shows who is signed in
  if (!signedOut) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable onPress={() => c.onCardTap()} {...a11y('button')} style={styles.card}>
      {content}
    </Pressable>
  );
});

/**
 * The logout row only raises the controller's dialog flag. Confirming signs out and lowers the
 * flag; this observer then redraws without the dialog and the row, and no navigation takes place.
 * Cancelling lowers the flag and leaves the session alone.
 */
export const SettingsPage = observer(function SettingsPage() {
  const c = useController(SettingsController);
  // The list is rebuilt on each render, so it can follow the session. Labels double as React keys
  // below and must therefore stay unique. `void` drops the promises of the two asynchronous
  // entries, whose results the row does not use.
  const rows: EntryRowProps[] = [
    { icon: AgreementIcon, label: SettingsTexts.agreement, onPress: () => c.goAgreement() },
    { icon: PrivacyIcon, label: SettingsTexts.privacy, onPress: () => c.goPrivacy() },
    { icon: ServiceIcon, label: SettingsTexts.customerService, onPress: () => void c.goWxServiceChat() },
    { icon: Pictures.share, label: SettingsTexts.share, onPress: () => void c.goShare() },
  ];
  // Added last, so logging out sits at the bottom: five rows when signed in, four otherwise.
  if (c.isLogin) rows.push({ icon: LogoutIcon, label: SettingsTexts.logout, onPress: () => c.goLogout() });
  // The background comes first so that the bar and the panels paint over it. The dialog stays
  // outside the scroll view, so its place does not depend on how far the entries are scrolled.
  return (
    <View style={styles.page}>
      <Image source={Pictures.background} style={styles.background} resizeMode="cover" />
      <TransparentAppBar leading={<BackArrowButton />} title={SettingsTexts.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <UserCard c={c} />
        {rows.map((row) => (
          <View key={row.label} style={styles.panel}>
            <EntryRow {...row} />
          </View>
        ))}
      </ScrollView>
      <ConfirmDialog
        visible={c.logoutDialogVisible}
        title={SettingsTexts.dialogTitle}
        content={SettingsTexts.logoutQuestion}
        onCancel={() => c.onLogoutCancelled()}
        onConfirm={() => c.onLogoutConfirmed()}
      />
    </View>
  );
});

/**
 * The body's `gap` spaces the card and the panels, so they need no margins of their own.
 * `cardText` takes the width left beside the avatar and the arrow, so a long username is cut to
 * its one line instead of pushing the arrow out. A panel hides overflow to clip its row to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  // sized by the page: a picture without a size takes its own (and widens a web page)
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  body: { padding: w(16), gap: h(12) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(16),
    borderRadius: w(12),
    backgroundColor: Colors.surfaceGlass,
  },
  avatar: { width: w(60), height: w(60), borderRadius: w(12) },
  cardText: { flex: 1, marginLeft: w(14) },
  userLine: { color: Colors.white, fontSize: sp(17), fontWeight: '600' },
  hint: { color: Colors.textSecondary, fontSize: sp(13), marginTop: h(6) },
  arrow: { width: w(14), height: w(14) },
  panel: { borderRadius: w(12), overflow: 'hidden', backgroundColor: Colors.surfaceGlass },
});
