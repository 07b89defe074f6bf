export const SquareTexts = {
  title: '图片广场',
  /** the name of a picture without a prompt, followed by its position */
  picture: '广场图片',
  empty: '广场还没有图片，画一张分享到广场吧',
  draw: '去绘画',
} as const;
