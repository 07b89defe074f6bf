/*
 * Draws a titled bar with a back arrow above the document. The page keeps no state: its controller
 * owns the web view controller, starts the load once ready and stops it on close, and the page
 * only hands it on.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { BackArrowButton, transparentAppBar } from '@/common/widgets/appBar';
import { DocumentView } from '@/common/widgets/documentView';
import { useController } from '@/core/routeContext';

import { PRIVACY_TITLE, PrivacyController } from './controller';

/** The privacy policy document. */
export function PrivacyPage() {
  const c = useController(PrivacyController);
  return (
    <View style={styles.page}>
      {transparentAppBar(<BackArrowButton />, { title: PRIVACY_TITLE })}
      <DocumentView controller={c.webViewController} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.background } });
