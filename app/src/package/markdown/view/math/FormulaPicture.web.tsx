import { useMemo } from 'react';

import type { FormulaPictureProps } from './pictureProps';
import { svgDataUri } from './svgDataUri';

/**
 * A drawn formula as one picture element: the browser draws the SVG itself, without a page
 * element per glyph, and runs nothing in it. The label is on the formula's view around it.
 */
export function FormulaPicture({ svg, width, height, color }: FormulaPictureProps) {
  const uri = useMemo(() => svgDataUri(svg, color), [svg, color]);
  return <img src={uri} alt="" draggable={false} style={{ display: 'block', width, height }} />;
}
