/*
 * Checks the short name made from a message's Markdown text and the keys that open its menu.
 */
import { messageSummary, opensMenu } from './keyboardFocus';

describe('a message as a keyboard stop', () => {
  // The last case guards plain hyphens: list marks are removed only at a line's start and before a
  // space, so the formula survives.
  it.each([
    ['## 机器学习\n\n- **核心要点**：从数据中学习', '机器学习 核心要点：从数据中学习'],
    ['看 [文档](https://example.com) 和 `code`', '看 文档 和 code'],
    ['```js\nconst a = 1;\n```\n结果', '结果'],
    ['若xy-x+y=0，则1/x-1/y的值为多少？', '若xy-x+y=0，则1/x-1/y的值为多少？'],
  ])('%p is named %p', (text, name) => {
    expect(messageSummary(text)).toBe(name);
  });

  it('cuts a long message short', () => {
    expect(messageSummary('字'.repeat(80))).toBe(`${'字'.repeat(60)}…`);
  });

  // These texts exceed 500 characters, so whole lines before that point are tried first. The first
  // case finds enough words there. In the other two the head yields only '开头' or nothing, so the
  // entire text is summarised.
  it.each([
    [
      'a long answer from its first lines',
      `## 标题\n\n${'第一段文字。'.repeat(20)}\n\n${'后文。\n'.repeat(1000)}`,
      `${`标题 ${'第一段文字。'.repeat(20)}`.slice(0, 60)}…`,
    ],
    [
      'a picture by a long address whole',
      `开头\n![图](data:${'A'.repeat(600)}) ${'说明文字'.repeat(20)}`,
      `${`开头 图 ${'说明文字'.repeat(20)}`.slice(0, 60)}…`,
    ],
    [
      'a long code block first by the words after it',
      `\`\`\`py\n${'x = 1\n'.repeat(100)}\`\`\`\n${'结论'.repeat(40)}`,
      `${'结论'.repeat(30)}…`,
    ],
  ])('names %s', (_name, text, name) => {
    expect(messageSummary(text)).toBe(name);
  });

  // F10 counts only together with Shift.
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: ' ' }, true],
    [{ key: 'ContextMenu' }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10' }, false],
    [{ key: 'Tab' }, false],
  ])('%p opens the menu: %p', (event, opens) => {
    expect(opensMenu(event)).toBe(opens);
  });
});
