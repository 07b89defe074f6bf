/** UI texts of the conversation list. */
export const CategoryTexts = {
  /** the list before its first refresh */
  pullToLoad: '下拉刷新，查看保存的会话',
  empty: '还没有保存的会话',
  /** the row of a conversation without a name */
  noName: 'null',
  loadMore: '上拉加载更多',
} as const;
