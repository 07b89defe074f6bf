/*
 * Draws the chat's icons as SVG on a 24 by 24 grid that the view box scales to the requested size,
 * so path coordinates stay the same at any size. The paper plane is a filled shape; the other
 * icons are outlines that spread the shared stroke settings.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type ChatIconProps = { size?: number; color?: string };

/**
 * The width is in grid units and scales with the icon: at size 18 it is drawn 2 × 18 / 24 = 1.5
 * wide. Without fill 'none' the shapes would be filled black, the SVG default.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/** Paper plane. */
export function SendIcon({ size = 30, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8Z" fill={color} />
    </Svg>
  );
}

export function ArrowDownIcon({ size = 18, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M5 13l7 7 7-7" {...stroke(color)} />
    </Svg>
  );
}

export function ArrowForwardIcon({ size = 18, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12h16M13 5l7 7-7 7" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The hands are one line bent at the centre (12, 12).
 */
export function ClockIcon({ size = 16, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color)} />
      <Path d="M12 7v5l3.5 2" {...stroke(color)} />
    </Svg>
  );
}

/**
 * strokeWidth follows the spread so that 3 replaces the shared 2; placed before it, it would be
 * overwritten.
 */
export function CheckIcon({ size = 16, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(color)} strokeWidth={3} />
    </Svg>
  );
}

/**
 * The back sheet is an open path from (16, 8) to (8, 17), ending on the front sheet's edges,
 * because an unfilled front sheet would not hide lines behind it.
 */
export function CopyIcon({ size = 20, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={12} height={13} rx={2} {...stroke(color)} />
      <Path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The connecting lines begin and end at the circles' rims, since they would show through the
 * unfilled circles.
 */
export function ShareIcon({ size = 20, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.5} {...stroke(color)} />
      <Circle cx={6} cy={12} r={2.5} {...stroke(color)} />
      <Circle cx={18} cy={19} r={2.5} {...stroke(color)} />
      <Path d="M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6" {...stroke(color)} />
    </Svg>
  );
}

export function ChecklistIcon({ size = 20, color = '#FFFFFF' }: ChatIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6.5l1.8 1.8L8 5M3 15.5l1.8 1.8L8 14M11 7h10M11 16h10" {...stroke(color)} />
    </Svg>
  );
}
