/** UI texts of the conversation list. */
export const CategoryTexts = {
  /** the page's name for screen readers (the page shows no title) */
  title: '会话列表',
  /** the list before its first refresh */
  pullToLoad: '下拉刷新，查看保存的会话',
  empty: '还没有保存的会话',
  /** the row of a conversation without a name */
  noName: 'null',
  loadMore: '上拉加载更多',
} as const;
