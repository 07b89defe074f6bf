/** Words the renderer shows on its own. */
export const MarkdownTexts = {
  copyCode: '复制代码',
  /** Header of a code block whose language is not named. */
  code: '代码',
  /** In place of a picture that cannot be shown and has no alt text. */
  imageUnavailable: '图片无法显示',
  /** Read out for the fade at the edge of a table or code block that scrolls sideways. */
  scrollsSideways: '可左右滑动查看',
  /** Read out for a task box of a list. */
  taskDone: '已完成',
  taskOpen: '未完成',
} as const;
