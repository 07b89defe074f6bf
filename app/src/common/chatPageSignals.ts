type ClosedListener = () => void;
const closedListeners = new Set<ClosedListener>();

/** Tells the pages that list conversations that one was closed (they redraw). */
export const chatPageSignals = {
  onClosed(listener: ClosedListener): () => void {
    closedListeners.add(listener);
    return () => {
      closedListeners.delete(listener);
    };
  },
  closed(): void {
    for (const listener of [...closedListeners]) listener();
  },
};
