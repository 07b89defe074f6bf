export const AssistantItemTexts = {
  serverError: '服务器异常',
  /** the stream stopped before the answer was complete; what arrived is kept */
  answerDropped: '回答中断了，请重试',
} as const;
