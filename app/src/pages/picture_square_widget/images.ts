import type { ImageAsset } from '@/common/theme/images';

/** Pictures of the detail reel's controls, under assets/images. */
export const DetailImages = {
  collected: require('../../../assets/images/icon_collect.png') as ImageAsset,
  notCollected: require('../../../assets/images/icon_nocollect.png') as ImageAsset,
  share: require('../../../assets/images/icon_share.png') as ImageAsset,
  download: require('../../../assets/images/icon_download.png') as ImageAsset,
  drawSame: require('../../../assets/images/huatongkuan.jpg') as ImageAsset,
  model: require('../../../assets/images/icon_model.webp') as ImageAsset,
} as const;
