export type MyCheckboxProps = {
  /** Ticked value from the owner; taken again whenever it changes. */
  value: boolean;
  /** Called with the new value after a tap flipped it. */
  onChanged: (value: boolean) => void;
  accessibilityLabel?: string;
};
