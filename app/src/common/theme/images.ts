 
/** Local pictures under assets/images. */
export const Images = {
  bg: require('../../../assets/images/bg.png'),
  bg2: require('../../../assets/images/bg2.png'),
  networkLoading: require('../../../assets/images/networkLoading.gif'),
  home: require('../../../assets/images/home.png'),
  homeSelected: require('../../../assets/images/home-selected.png'),
  product: require('../../../assets/images/product.png'),
  productSelected: require('../../../assets/images/product-selected.png'),
  assistant: require('../../../assets/images/assistant.png'),
  assistantSelected: require('../../../assets/images/assistant-selected.png'),
  failImage: require('../../../assets/images/fail_image.png'),
  /** page background of the assistant chat, the template form and the history pages */
  background: require('../../../assets/images/background.png'),
  /** shown while a picture of the assistant and template pages loads */
  loading: require('../../../assets/images/loading.gif'),
} as const;

export type ImageAsset = number | { uri: string };

/** Pictures "icons-<name>.png" of the border-only button, by name. */
export const IconImages: Readonly<Record<string, ImageAsset>> = {
  twitter: require('../../../assets/images/icons-twitter.png'),
  google: require('../../../assets/images/icons-google.png'),
  facebook: require('../../../assets/images/icons-facebook.png'),
};
