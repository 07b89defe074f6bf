/**
 * Holds the wall's wording; the page also compares its title with `collections` to choose the
 * list.
 */
export const MyWorkTexts = {
  works: '我的作品',
  collections: '我的收藏',
  worksFailed: '请求我的作品异常',
  collectionsFailed: '请求我的收藏异常',
  deleteQuestion: '确定要删除吗？',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  unknownError: '未知错误',
  noWorks: '还没有作品',
  noCollections: '还没有收藏',
  noMore: '没有更多了',
  delete: '删除',
} as const;
