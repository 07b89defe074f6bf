/** Line icons of the entries that have no picture of their own, in the look of the row pictures. */
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Colors, Gradients } from '../theme/colors';

type IconProps = { size: number };

/**
 * Defines the fill that the icons below paint with as url(#row), so an icon that omits this
 * element has no paint for those strokes. The coordinates run from 0 to 1 across the box of the
 * painted shape, so each stroke gets the full sweep from its top left to its bottom right.
 */
function Gradient() {
  return (
    <Defs>
      <LinearGradient id="row" x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={Gradients.rowIcon[0]} />
        <Stop offset="1" stopColor={Gradients.rowIcon[1]} />
      </LinearGradient>
    </Defs>
  );
}

/**
 * The cups mirror each other around x = 12: the left one ends at 3.5 + 3.8 = 7.3, the right one
 * starts at 24 - 7.3 = 16.7.
 */
export function ServiceIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Gradient />
      <Path d="M5 12a7 7 0 0 1 14 0v4" stroke="url(#row)" strokeWidth={1.7} fill="none" strokeLinecap="round" />
      <Rect x={3.5} y={11.5} width={3.8} height={6} rx={1.4} stroke="url(#row)" strokeWidth={1.6} fill="none" />
      <Rect x={16.7} y={11.5} width={3.8} height={6} rx={1.4} stroke="url(#row)" strokeWidth={1.6} fill="none" />
      <Path d="M18.5 17.5c0 1.8-1.8 3-4.5 3" stroke={Colors.onAccent} strokeWidth={1.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function AgreementIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Gradient />
      <Path d="M6 3.5h8.5l3.5 3.5v13.5H6z" stroke="url(#row)" strokeWidth={1.7} fill="none" strokeLinejoin="round" />
      <Path d="M9 10.5h6M9 13.5h6M9 16.5h4" stroke={Colors.onAccent} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

export function PrivacyIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Gradient />
      <Path d="M12 3.2 19 6v5.5c0 4.4-3 7.8-7 9.3-4-1.5-7-4.9-7-9.3V6z" stroke="url(#row)" strokeWidth={1.7} fill="none" strokeLinejoin="round" />
      <Path d="M9 12l2.2 2.2L15.2 10" stroke={Colors.onAccent} strokeWidth={1.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The arc flags 1 0 take the long way round the bottom, leaving a gap from x = 7.5 to 16.5 for the
 * upright stroke. That stroke has a flat colour because a gradient measured on the shape's box
 * paints nothing on a line of zero width.
 */
export function LogoutIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Gradient />
      <Path d="M7.5 6.3a7.5 7.5 0 1 0 9 0" stroke="url(#row)" strokeWidth={1.7} fill="none" strokeLinecap="round" />
      <Path d="M12 3.5v8" stroke={Colors.onAccent} strokeWidth={1.7} strokeLinecap="round" />
    </Svg>
  );
}
