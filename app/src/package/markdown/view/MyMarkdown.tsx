import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MarkdownWidget, type MarkdownWidgetProps } from './MarkdownWidget';

export type MyMarkdownProps = MarkdownWidgetProps;

function column(children: ReactNode[]) {
  return (
    <View style={styles.column} testID="markdown">
      {children}
    </View>
  );
}

function sameInput(a: MyMarkdownProps, b: MyMarkdownProps): boolean {
  const sheetsEqual = a.styleSheet === b.styleSheet || (!!a.styleSheet && a.styleSheet.equals(b.styleSheet));
  return (
    a.data === b.data &&
    sheetsEqual &&
    a.selectable === b.selectable &&
    a.styleSheetTheme === b.styleSheetTheme &&
    a.listItemCrossAxisAlignment === b.listItemCrossAxisAlignment &&
    a.imageDirectory === b.imageDirectory &&
    a.onCopyCode === b.onCopyCode
  );
}

/** The chat's Markdown view: the blocks of the text in one column, top to bottom, without scrolling or outer space. */
export const MyMarkdown = memo(function MyMarkdown(props: MyMarkdownProps) {
  return <MarkdownWidget {...props} build={column} />;
}, sameInput);

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
});
