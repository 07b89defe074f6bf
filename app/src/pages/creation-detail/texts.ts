export const CreationDetailTexts = {
  incomplete: '请输入完整内容',
  notSignedIn: '您还为登录，请登录后体验功能。',
  serverError: '服务器异常',
  /** the stream stopped before the text was complete; what arrived is kept */
  answerDropped: '回答中断了，请重试',
  copied: '复制成功',
  generating: 'AI正在生成中...',
  regenerate: '重新生成',
  generate: 'AI生成',
  result: '生成结果',
  copy: '复制内容',
  historyElsewhere: '历史记录已在另一个窗口中打开',
} as const;
