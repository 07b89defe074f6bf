/** Small line icons drawn as SVG. */
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../theme/colors';

/**
 * Both fields are optional. Each icon draws in a fixed 24-unit viewBox, so size scales the stroke
 * along with the shape: at size 40 a 2-unit stroke is about 3.3 wide. The color reaches the stroke
 * alone, since every path has fill "none".
 */
type IconProps = { size?: number; color?: string };

/**
 * The head's tip is at x = 4 (11 - 7), while the shaft stops at x = 5; its round cap, 1 unit in
 * radius, covers the gap.
 */
export function ArrowBackIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function CheckIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The ring is two half circles of radius 9 around (12, 12). With its 1.8 stroke it spans 2.1 to
 * 21.9, so the viewBox does not clip it. The dot is a half-unit line that its round caps widen
 * into a visible point.
 */
export function InfoIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M12 11v6M12 7.5v.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function ErrorIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M9 9l6 6M15 9l-6 6" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function SuccessIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8 12.5l2.8 2.8L16.5 9.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
