/** Icons of the voice input, drawn as SVG. */
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '../theme/colors';

type IconProps = { size?: number; color?: string };

/**
 * Spread into shapes that are outlines. The explicit fill of none matters, since SVG otherwise
 * fills a shape with black.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

export function MicIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={3} width={6} height={11} rx={3} fill={color} />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The keys are strokes 0.01 long: their round caps turn each into a dot as wide as the stroke, 2
 * units. The last segment, 8 long, is the space bar.
 */
export function KeyboardIcon({ size = 24, color = Colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={6} width={19} height={12} rx={2} {...stroke(color)} />
      <Path d="M6 9.5h.01M9.5 9.5h.01M13 9.5h.01M16.5 9.5h.01M6 12.5h.01M9.5 12.5h.01M13 12.5h.01M16.5 12.5h.01M8 15.2h8" {...stroke(color)} />
    </Svg>
  );
}
