/** UI texts of the home chat. */
export const HomeTexts = {
  title: 'AI聊天',
  notSignedIn: '你还未登录，请登录后再体验更多功能。',
  networkError: '网络错误，请重试！',
  /** a fragment containing this asks to start afresh */
  contextTooLong: '建议您重新开启一个会话。',
  contextAdvice: '您关联的上下文超出了我的理解能力范围，请点击右上角刷新按钮重置会话。',
  /** the stream stopped before the answer was complete; what arrived is kept */
  answerDropped: '回答中断了，请重试',
  /** the service did not take the question */
  notAccepted: '问题未能提交，请稍后重试',
  resetDone: '已将对话上下文重置！',
  /** the service refused the reset */
  resetFailed: '重置失败，请稍后重试',
  copied: '复制成功',
  emptyShare: '分享内容不能为空',
  reset: '重置',
  tutorial: '使用教程',
  copy: '复制',
  forward: '转发',
  multiSelect: '多选',
  messageMenu: '消息操作',
} as const;
