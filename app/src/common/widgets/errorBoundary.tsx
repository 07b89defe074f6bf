/**
 * The root error boundary: a page that fails to draw shows our error screen instead of a blank
 * app, with "重新加载" to start the app's screens again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/colors';
import { Logger } from '../utils/logger';
import { sp, w } from '../utils/screen';

export const ErrorTexts = {
  title: '页面出错了',
  body: '应用遇到了一个问题，重新加载后即可继续使用。',
  reload: '重新加载',
} as const;

type Props = {
  children: ReactNode;
  /** runs before the children are drawn again (the app resets its screens here) */
  onReload?: () => void;
};

/**
 * `error` chooses between the children and the error screen; `generation` counts reloads and keys
 * the children's wrapper.
 */
type State = { error: Error | null; generation: number };

export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, generation: 0 };

  /**
   * React calls this while rendering, so it only returns state and leaves logging to
   * componentDidCatch. The result is merged, which keeps `generation` as it was.
   */
  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  /**
   * Runs after the error screen is committed; the component stack may be absent, and then only the
   * message is logged.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    Logger.write(`render failed: ${error.message}${info.componentStack ?? ''}`, true);
  }

  /**
   * An arrow property, so `this` holds when it is passed as onPress. A throw from onReload is
   * logged and does not stop the redraw, so the button still works when the reset fails.
   */
  private reload = () => {
    try {
      this.props.onReload?.();
    } catch (err) {
      Logger.write(`reload failed: ${String(err)}`, true);
    }
    // Clearing the error and raising the count in one update, for example from 0 to 1, shows the
    // children under a new key. If they throw again, the boundary catches it and the error screen
    // returns.
    this.setState((s) => ({ error: null, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    // The changed key makes React mount the subtree from scratch, so no component state from
    // before the failure survives.
    if (!this.state.error) return <View key={this.state.generation} style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={[styles.fill, styles.screen]} accessibilityRole="alert">
        <Text style={styles.title}>{ErrorTexts.title}</Text>
        <Text style={styles.body}>{ErrorTexts.body}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.reload}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{ErrorTexts.reload}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { alignItems: 'center', justifyContent: 'center', padding: w(32), backgroundColor: Colors.background },
  title: { color: Colors.textPrimary, fontSize: sp(20), fontWeight: '600' },
  body: { color: Colors.textSecondary, fontSize: sp(14), textAlign: 'center', marginTop: w(12), lineHeight: sp(22) },
  button: {
    marginTop: w(28),
    paddingHorizontal: w(36),
    paddingVertical: w(12),
    borderRadius: w(22),
    backgroundColor: Colors.primary,
  },
  buttonText: { color: Colors.white, fontSize: sp(16), fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
