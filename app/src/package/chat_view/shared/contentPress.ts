import { createContext } from 'react';

export type ContentPressHandlers = {
  onPress?: () => void;
  onLongPress?: () => void;
};

/**
 * The bubble's own tap and long-press handlers. A press detector inside the bubble
 * (the popup menu) takes the touch, so it calls these on the bubble's behalf.
 */
export const ContentPressContext = createContext<ContentPressHandlers | null>(null);
