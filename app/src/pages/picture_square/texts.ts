export const SquareTexts = {
  title: '图片广场',
  empty: '广场还没有图片，画一张分享到广场吧',
  draw: '去绘画',
} as const;
