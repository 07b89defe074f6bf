export type Offset = { x: number; y: number };

type Listener = () => void;

/** Shared by a bubble's content and its menu: whether the menu is requested open, and the last press. */
export class CustomPopupMenuController {
  showing = false;
  pressPosition: Offset = { x: 0, y: 0 };
  private readonly listeners = new Set<Listener>();

  showMenu(): void {
    this.showing = true;
    this.notifyListeners();
  }

  hideMenu(): void {
    this.showing = false;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** How a menu is opened. */
export const PressType = { longPress: 'longPress' } as const;
export type PressType = (typeof PressType)[keyof typeof PressType];
