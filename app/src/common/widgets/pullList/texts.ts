/** Texts of the list states and footer shared by every list; a page passes its own empty text. */
export const PullListTexts = {
  loading: '正在加载...',
  failed: '加载失败，请稍后重试',
  retry: '重试',
  signedOut: '登录后才能查看',
  signIn: '去登录',
  idle: '下拉刷新',
  refresh: '刷新',
  noMore: '没有更多了',
  moreFailed: '加载失败，点击重试',
} as const;
