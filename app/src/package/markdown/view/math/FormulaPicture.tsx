import { SvgXml } from 'react-native-svg';

type Props = {
  svg: string;
  width: number;
  height: number;
  color: string | undefined;
};

/** A drawn formula's SVG at the given size, in the given colour. */
export function FormulaPicture({ svg, width, height, color }: Props) {
  return <SvgXml xml={svg} width={width} height={height} color={color} />;
}
