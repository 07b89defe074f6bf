/** The my page: the user, the counts of works and collections, and the two entry panels. */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import { transparentAppBar } from '@/common/widgets/appBar';
import { ConfirmDialog } from '@/common/widgets/confirmDialog';
import { EntryRow, type EntryRowProps } from '@/common/widgets/entryRow';
import { AgreementIcon, LogoutIcon, PrivacyIcon, ServiceIcon } from '@/common/widgets/rowIcons';
import { useController } from '@/core/routeContext';

import { MyController } from './controller';
import { MyTexts } from './texts';

/**
 * Metro resolves `require` while bundling, so each path has to be a literal that matches its file
 * name exactly, Chinese characters included.
 */
const Pictures = {
  avatar: require('../../../assets/images/icon_account_help.png'),
  tutorial: require('../../../assets/images/教程_icon.png'),
  share: require('../../../assets/images/分享-icon.png'),
  clear: require('../../../assets/images/清理_icon.png'),
  like: require('../../../assets/images/点赞-icon.png'),
} as const;

/** The avatar and the name; signed out, the whole header is the way to sign in. */
const Header = observer(function Header({ c }: { c: MyController }) {
  // Shared by both wrappers below, so the header looks the same signed in and signed out. Reading
  // the name here, inside the observer, makes a change of user redraw it.
  const body = (
    <>
      <Image source={Pictures.avatar} style={styles.avatar} aria-hidden />
      <View style={styles.nameBox}>
        <Text style={styles.name}>{c.headerName}</Text>
      </View>
    </>
  );
  // A plain View has no press handler and is not announced as a button, as a signed-in user has
  // nothing to do here.
  if (c.isSignedIn) return <View style={styles.header}>{body}</View>;
  // The arrow function keeps `this`: the controller's methods are not bound, so passing
  // `c.onHeaderTap` itself would lose it.
  return (
    <Pressable style={styles.header} onPress={() => c.onHeaderTap()} {...a11y('button', `${c.headerName}，${MyTexts.signIn}`)}>
      {body}
    </Pressable>
  );
});

/**
 * Needs no observer, since it receives plain values; the observable reads happen in its parent.
 * The label joins name and number, so a screen reader gets both as one button.
 */
function Count({ value, label, onPress }: { value: number; label: string; onPress: () => void }) {
  return (
    <Pressable {...a11y('button', `${label} ${value}`)} onPress={onPress} style={styles.count}>
      <Text style={styles.countValue}>{value}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Reads the two counts itself, so a new reply redraws this row without the whole page depending on
 * them. The taps discard their promises on purpose: those settle only when the wall closes, and
 * the controller then reloads the counts. Signed out, the same taps lead to sign-in.
 */
const Counts = observer(function Counts({ c }: { c: MyController }) {
  return (
    <View style={styles.counts}>
      <Count value={c.workCount} label={MyTexts.works} onPress={() => void c.goMyWork()} />
      <View style={styles.countDivider} />
      <Count value={c.collectCount} label={MyTexts.collections} onPress={() => void c.goMyCollection()} />
    </View>
  );
});

/**
 * The label doubles as the React key, so labels must be unique within a panel. Each row but the
 * last gets a separator: with four rows, indexes 0 to 2 have one and index 3 has none.
 */
function Panel({ title, rows }: { title: string; rows: EntryRowProps[] }) {
  return (
    <>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.panel}>
        {rows.map((row, i) => (
          <EntryRow key={row.label} {...row} separator={i < rows.length - 1} />
        ))}
      </View>
    </>
  );
}

/**
 * Being an observer, the page redraws when the cache size or the dialog flag changes, the two
 * observables it reads directly; the header and the counts track their own.
 */
export const MyPage = observer(function MyPage() {
  const c = useController(MyController);
  // Built anew on each render, so `value` carries the current cache size as a plain string and the
  // panel below needs no knowledge of the controller.
  const general: EntryRowProps[] = [
    { icon: Pictures.tutorial, label: MyTexts.tutorial, onPress: () => c.goTutorial() },
    { icon: Pictures.share, label: MyTexts.share, onPress: () => void c.goShare() },
    { icon: ServiceIcon, label: MyTexts.customerService, onPress: () => void c.goWxServiceChat() },
    { icon: Pictures.clear, label: MyTexts.clearCache, value: c.cacheSize, onPress: () => void c.goClearCache() },
  ];
  // The logout row does not sign out: it raises the dialog flag, or shows a toast when nobody is
  // signed in. The session ends only in onLogoutConfirmed.
  const support: EntryRowProps[] = [
    { icon: Pictures.like, label: MyTexts.rate, onPress: () => void c.goFeedback() },
    { icon: AgreementIcon, label: MyTexts.agreement, onPress: () => c.goAgreement() },
    { icon: PrivacyIcon, label: MyTexts.privacy, onPress: () => c.goPrivacy() },
    { icon: LogoutIcon, label: MyTexts.logout, onPress: () => c.goLogout() },
  ];
  // The dialog stays mounted beside the scroll view and follows the controller's flag. Both of its
  // callbacks reach methods that lower the flag, which is what closes it.
  return (
    <View style={styles.page}>
      {transparentAppBar(null, { title: MyTexts.title })}
      <ScrollView contentContainerStyle={styles.body}>
        <Header c={c} />
        <Counts c={c} />
        <Panel title={MyTexts.general} rows={general} />
        <Panel title={MyTexts.support} rows={support} />
      </ScrollView>
      <ConfirmDialog
        visible={c.logoutDialogVisible}
        title={MyTexts.logoutQuestion}
        onCancel={() => c.onLogoutCancelled()}
        onConfirm={() => c.onLogoutConfirmed()}
      />
    </View>
  );
});

/**
 * The avatar takes w() for its height as well as its width, so it stays square on any screen, and
 * a radius of half that, w(25), makes it a circle. The panel's hidden overflow clips its first and
 * last rows to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { paddingHorizontal: w(16), paddingBottom: h(24) },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(18) },
  avatar: { width: w(50), height: w(50), borderRadius: w(25) },
  nameBox: { flex: 1, marginLeft: w(12), justifyContent: 'center', minHeight: w(50) },
  name: { color: Colors.white, fontSize: sp(17), fontWeight: '600' },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: w(12),
    paddingVertical: h(14),
  },
  count: { flex: 1, alignItems: 'center' },
  countValue: { color: Colors.white, fontSize: sp(24), fontWeight: '700' },
  countLabel: { color: Colors.textSecondary, fontSize: sp(13), marginTop: h(4) },
  countDivider: { width: StyleSheet.hairlineWidth, height: h(32), backgroundColor: Colors.separator },
  sectionTitle: { color: Colors.textSecondary, fontSize: sp(14), marginTop: h(22), marginBottom: h(10), marginLeft: w(4) },
  panel: { backgroundColor: Colors.surface, borderRadius: w(12), overflow: 'hidden' },
});
