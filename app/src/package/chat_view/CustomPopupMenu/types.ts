import type { ReactNode } from 'react';

import type { CustomPopupMenuController } from './controller';

export type CustomPopupMenuProps = {
  controller: CustomPopupMenuController;
  /** Builds the menu's view when it opens. */
  menuBuilder: () => ReactNode;
  /** The content the menu belongs to (also accepted as children). */
  child?: ReactNode;
  children?: ReactNode;
  /** the menu's name for screen readers */
  label?: string;
  /** the content's text, from which its short name is made (browsers: the content is a keyboard stop) */
  contentLabel?: string;
};
