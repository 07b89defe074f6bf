import Svg, { Polygon } from 'react-native-svg';

import { _ArrowClipper } from './menuLayout';
import { ARROW_COLOR, ARROW_SIZE } from './styles';

const points = _ArrowClipper
  .getClip(ARROW_SIZE)
  .map((p) => `${p.x},${p.y}`)
  .join(' ');

/** A 10 × 10 box of the arrow colour cut to the arrow shape (pointing up). */
export function MenuArrow() {
  return (
    <Svg width={ARROW_SIZE.width} height={ARROW_SIZE.height}>
      <Polygon points={points} fill={ARROW_COLOR} />
    </Svg>
  );
}
