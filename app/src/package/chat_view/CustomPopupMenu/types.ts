import type { ReactNode } from 'react';

import type { CustomPopupMenuController } from './controller';

export type CustomPopupMenuProps = {
  controller: CustomPopupMenuController;
  /** Builds the menu's view when it opens. */
  menuBuilder: () => ReactNode;
  /** The content the menu belongs to (also accepted as children). */
  child?: ReactNode;
  children?: ReactNode;
};
