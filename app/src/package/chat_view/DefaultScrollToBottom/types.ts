export type DefaultScrollToBottomProps = {
  /** Starts the animated scroll to the newest message. */
  onPress: () => void;
  backgroundColor?: string;
  iconColor?: string;
};
