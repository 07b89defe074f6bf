/** The long-press menu of a bubble: a dark grid of the controller's entries. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { sp } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import {
  ChecklistIcon,
  CopyIcon,
  CustomPopupMenu,
  ShareIcon,
  type ChatMessage,
  type CustomPopupMenuController,
  type ShareMenuBuilder,
} from '@/package/chat_view';


import type { HomeController, MenuIcon } from './controller';
import { HomeTexts } from './texts';

/**
 * Further entries wrap onto a new row.
 */
const MAX_COLUMNS = 5;
const CELL_WIDTH = 44;
export const MENU_COLOR = Colors.menu;

/**
 * The `Record` type makes the compiler demand an icon for each `MenuIcon`, so a new kind of entry
 * can't be left without one.
 */
const icons: Record<MenuIcon, (props: { size: number; color: string }) => ReactNode> = {
  copy: CopyIcon,
  share: ShareIcon,
  checklist: ChecklistIcon,
};

/**
 * Titles serve as React keys, so two entries must not share one.
 */
export function shareMenuBody(home: HomeController, message: ChatMessage, menu: CustomPopupMenuController) {
  const items = home.menuItems;
  // Three entries give a panel 3 × 44 = 132 wide with cells of a third each; seven give 5 × 44 =
  // 220 with cells of 20%, the last two on a second row. No entries would make the cell width 100
  // / 0, which `shareMenuBuilder` avoids by checking the length first.
  const columns = Math.min(items.length, MAX_COLUMNS);
  return (
    <View style={[styles.panel, { width: columns * CELL_WIDTH }]} testID="chat-bubble-menu">
      {items.map((item) => {
        // Capitalised because JSX takes a lowercase name for a built-in tag.
        const Icon = icons[item.icon];
        return (
          <Pressable
            key={item.title}
            style={[styles.cell, { width: `${100 / columns}%` }]}
            onPress={() => void item.action(message, menu)}
            {...a11y('menuitem', item.title)}
          >
            <Icon size={20} color={Colors.icon} />
            <Text style={styles.title}>{item.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Wraps a bubble's content in the long-press menu. */
export function shareMenuBuilder(home: HomeController): ShareMenuBuilder {
  // Only an `enabled` of exactly true adds the menu; undefined leaves the content bare.
  // `menuBuilder` is a function, so the entries are read again whenever it is called.
  return function buildShareMenu(message, menu, content, enabled) {
    if (enabled !== true || home.menuItems.length === 0) return content;
    return (
      <CustomPopupMenu
        controller={menu}
        menuBuilder={() => shareMenuBody(home, message, menu)}
        child={content}
        label={HomeTexts.messageMenu}
        contentLabel={message.text}
      />
    );
  };
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: MENU_COLOR,
    borderRadius: 5,
    padding: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 5,
  },
  cell: { alignItems: 'center' },
  title: { color: Colors.textPrimary, fontSize: sp(8), marginTop: 2 },
});
