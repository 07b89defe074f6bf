/** Line icons of the drawing tabs. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '@/common/theme/colors';

/**
 * Both props are optional, and each icon sets its own default size, from 14 to 32. The size goes
 * to both width and height while the viewBox stays fixed, so line widths scale with the icon.
 */
type IconProps = { size?: number; color?: string };

/** Two stacked pictures: the user's works. */
export function MyWorksIcon({ size = 24, color = Colors.icon }: IconProps) {
  // The back picture is only a top and right edge, so no line of it crosses the front frame.
  // `fill="none"` is needed on the outlines because an SVG shape is otherwise filled black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3" y="6" width="14" height="14" rx="2.5" stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M7 3h11.5A2.5 2.5 0 0 1 21 5.5V17" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
      <Path d="M3.5 17l4-4 3 3 2-2 4 4" stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
      <Circle cx="12.5" cy="10" r="1.3" fill={color} />
    </Svg>
  );
}

/** A picture with a plus: add a picture. */
export function AddPictureIcon({ size = 32, color = Colors.icon }: IconProps) {
  // The frame is left open at its top right corner, from (16,6) to (26,17), to make room for the
  // plus centred on (25,7.5).
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d="M26 17v7a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3h8" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M5.5 23l6-6 4.5 4.5 3-3 6.5 6.5" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M25 3v9M20.5 7.5h9" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Plus sign of the small add tile. */
export function PlusIcon({ size = 22, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Two arrows in a circle: "换一换". */
export function RefreshIcon({ size = 14, color = Colors.icon }: IconProps) {
  // The second arc and arrowhead are the first ones turned half a circle about (12,12): the start
  // (20,11) becomes (4,13).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11a8 8 0 0 0-14.5-4.5M4 13a8 8 0 0 0 14.5 4.5" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Path d="M5 3v4h4M19 21v-4h-4" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
