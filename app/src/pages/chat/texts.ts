/** UI texts of the conversation page. */
export const ChatNewTexts = {
  title: 'Vantora',
  /** the page's name for screen readers and the browser tab (the bar shows the brand) */
  screen: '会话',
  back: '返回上一页',
  share: '分享',
  copied: '复制成功',
  notSignedIn: '你还未登录，请登录后再体验更多功能。',
  /** the question could not be posted, or its stream could not be opened */
  busy: '当前用户太多了，请稍等再试',
  /** the service did not take the question */
  refused: '网络异常',
  /** the stream stopped before the answer was complete; what arrived is kept */
  answerDropped: '回答中断了，请重试',
} as const;
