import type { ReactNode } from 'react';

export type ChatOverlayHostProps = {
  /**
   * The screen content the overlay draws above. When given, presses anywhere in it are
   * observed (so a press outside a menu closes it and still reaches what it landed on).
   * Without it the host is a bare layer, for an app overlay that mounts it above its pages;
   * on phones a press outside a menu then only closes the menu.
   */
  children?: ReactNode;
};
