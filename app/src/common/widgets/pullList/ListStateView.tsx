/** What a list shows when it has no items: loading, empty, failed, signed out or not yet loaded. */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { Colors } from '@/common/theme/colors';
import { sp, w } from '@/common/utils/screen';

import { ListStatus, type RefreshController } from './refreshController';
import { PullListTexts } from './texts';

export type ListAction = { title: string; onPress: () => void };

/** A page's texts for its states; the failure, sign-in and idle texts have defaults. */
export type ListStateTexts = {
  empty: string;
  /** the way forward from an empty list */
  emptyAction?: ListAction;
  failed?: string;
  signedOut?: string;
  /** before the first refresh of a list that loads only when pulled */
  idle?: string;
};

/**
 * The test id arrives ready-made from StateMessage, so a button has one only when its message has
 * one.
 */
function StateButton({ action, testID }: { action: ListAction; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={action.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{action.title}</Text>
    </Pressable>
  );
}

export const ListStateView = observer(function ListStateView({
  controller,
  texts,
}: {
  /**
   * The item type can stay unknown because this view reads just the status and the message and
   * calls refresh or retry.
   */
  controller: RefreshController<unknown>;
  texts: ListStateTexts;
}) {
  // Read inside an observer, so the view comes and goes by itself: the status is computed from the
  // item count and the phase of the last refresh.
  const status = controller.status;
  // Past this return the type no longer includes content, so the switch covers what remains. A
  // status added without a case would leave text unassigned, which strict TypeScript rejects.
  if (status === ListStatus.content) return null;
  let text: string;
  let action: ListAction | undefined;
  let spinner = false;
  switch (status) {
    case ListStatus.loading:
      text = PullListTexts.loading;
      spinner = true;
      break;
    case ListStatus.idle:
      // Without an idle text the list already looks as if it were loading, so nothing jumps when
      // the first refresh moves the status from idle to loading.
      if (texts.idle === undefined) {
        text = PullListTexts.loading;
        spinner = true;
      } else {
        text = texts.idle;
        action = { title: PullListTexts.refresh, onPress: () => void controller.refresh() };
      }
      break;
    case ListStatus.empty:
      text = texts.empty;
      action = texts.emptyAction;
      break;
    case ListStatus.failed:
      // The reply's own message wins, then the page's text, then the default. A fetch that threw
      // leaves the message null, so it shows one of the latter two.
      text = controller.message ?? texts.failed ?? PullListTexts.failed;
      // Nothing is shown in this state, so retry() takes its refresh branch and asks for the first
      // page, not for a further one.
      action = { title: PullListTexts.retry, onPress: () => void controller.retry() };
      break;
    case ListStatus.signedOut:
      text = texts.signedOut ?? PullListTexts.signedOut;
      // This only opens the sign-in page. The status stays signedOut until a refresh runs or items
      // appear.
      action = { title: PullListTexts.signIn, onPress: () => Nav.toNamed(AppRoutes.signIn) };
      break;
  }
  // The status becomes part of the id: a failed list is list-failed and its button
  // list-failed-action.
  return <StateMessage text={text} spinner={spinner} action={action} testID={`list-${status}`} />;
});

/** A centred state line (loading, empty, failed …) with an optional spinner and way forward. */
export function StateMessage({
  text,
  spinner = false,
  action,
  testID,
}: {
  text: string;
  spinner?: boolean;
  action?: ListAction;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.box}>
      {spinner && <ActivityIndicator color={Colors.white} style={styles.spinner} />}
      <Text style={[styles.text, { fontSize: sp(15), lineHeight: sp(22) }]}>{text}</Text>
      {action && <StateButton action={action} testID={testID && `${testID}-action`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, minHeight: 280, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  spinner: { marginBottom: -4 },
  text: { color: Colors.textSecondary, textAlign: 'center' },
  button: {
    minWidth: w(120),
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.purple,
  },
  buttonPressed: { opacity: 0.75 },
  buttonText: { color: Colors.white, fontWeight: '600' },
});
