export const ProductTexts = {
  incomplete: '为了生成完整内容，请输入两项内容在进行创作',
  copied: '复制成功',
  /** the stream stopped before the text was complete; what arrived is kept */
  answerDropped: '回答中断了，请重试',
  editTemplate: '编辑模版',
  create: '创作',
  example: '您可以告诉您想写的内容，例如:',
} as const;
