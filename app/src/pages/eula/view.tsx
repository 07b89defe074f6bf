/*
 * Renders what `UserEulaController` holds: the observable title in the app bar, and the document
 * through its web view controller. The controller starts loading in `onReady` and stops it in
 * `onClose`, so the component needs no effects of its own.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { BackArrowButton, transparentAppBar } from '@/common/widgets/appBar';
import { DocumentView } from '@/common/widgets/documentView';
import { useController } from '@/core/routeContext';

import { UserEulaController } from './controller';

/** A web document (by default the service agreement) under its title. */
export const UserEulaPage = observer(function UserEulaPage() {
  const c = useController(UserEulaController);
  return (
    <View style={styles.page}>
      {transparentAppBar(<BackArrowButton />, { title: c.title })}
      <DocumentView controller={c.webViewController} />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.background } });
