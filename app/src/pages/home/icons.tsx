/** Icons of the home chat's app bar, drawn as SVG. */
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/common/theme/colors';

/** A counter-clockwise arrow around a clock hand: start over. */
export function RestoreIcon({ size = 24, color = Colors.icon }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v3.2h3.2M12 8v4.3l2.8 1.7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
