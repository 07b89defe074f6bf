/** Texts of the picture detail page. */
export const DetailTexts = {
  title: '图片详情',
  drawSame: '画同款',
  modelPrefix: '模型:',
  copyPrompt: '复制指令',
  copied: '指令已复制',
  saving: '正在保存',
  saved: '保存成功',
  collect: '收藏',
  uncollect: '取消收藏',
  share: '分享',
  download: '保存到相册',
} as const;
