/**
 * Wording of the history page, kept as read-only literals by `as const`.
 */
export const HistoryTexts = {
  title: '创作记录',
  search: '搜索标题',
  elsewhere: '历史记录已在另一个窗口中打开',
} as const;
