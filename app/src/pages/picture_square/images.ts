import type { ImageAsset } from '../../common/theme/images';

/** Pictures of the square and its detail pages, under assets/images. */
export const SquareImages = {
  failImage: require('../../../assets/images/fail_image.png') as ImageAsset,
} as const;
