/** Texts of the result screen. */
export const ResultTexts = {
  /** the screen's title for screen readers */
  title: '绘图结果',
  /** the picture hides the details around it, or shows them again */
  viewLarge: '查看大图',
  showDetails: '显示详情',
  uncollect: '取消收藏',
  shareToSquare: '分享到广场',
  collect: '收藏',
  share: '分享',
  model: '模型：',
  save: '保存原图',
  makeSame: '生成同款',
  progress: 'AI生成图片进度:',
  /** said to screen readers at each quarter of the progress */
  progressSpoken: '图片已生成',
  progressHint: '生成图片预计60秒，也可稍后在我的作品中查看',
  emptyPrompt: '描述词为空无法生成同款图片',
  unknownError: '未知错误',
  drawError: 'AI生成图片错误：',
  noImageUrl: 'AI生成图片错误：imageUrl为null',
  upscaledOnce: '该图已放大过一次',
  saving: '正在保存',
  saved: '保存成功',
  uncollected: '取消收藏成功',
  collected: '收藏成功',
  sharedToSquare: '分享到广场成功',
  streamLost: 'AI生成图片连接中断，可稍后在我的作品中查看',
  streamSilent: 'AI生成图片超时，可稍后在我的作品中查看',
  /** in the picture's place when the drawing could not be asked for */
  startFailed: 'AI生成图片失败，请稍后重试',
  /** a stored picture that could not be fetched */
  pictureFailed: '加载失败，请稍后重试',
  /** follows the stopped task again, or asks for the picture again */
  retry: '重试',
} as const;
