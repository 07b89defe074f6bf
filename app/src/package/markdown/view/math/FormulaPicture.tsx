import { SvgXml } from 'react-native-svg';

import type { FormulaPictureProps } from './pictureProps';

/** A drawn formula's SVG at the given size, in the given colour. */
export function FormulaPicture({ svg, width, height, color }: FormulaPictureProps) {
  return <SvgXml xml={svg} width={width} height={height} color={color} />;
}
