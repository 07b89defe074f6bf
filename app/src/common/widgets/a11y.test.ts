/*
 * Pins the props the accessibility helpers return: states appear only when given, a picture's name
 * drops the generator's flags, and text counts as English only with Latin letters and no Chinese.
 */
import { a11y, looksEnglish, pictureLabel } from './a11y';

describe('roles, names and states', () => {
  it('passes every state in the aria form both platforms read, and leaves out what is not given', () => {
    expect(a11y('tab', 'AI绘图', { selected: true })).toEqual({ role: 'tab', 'aria-label': 'AI绘图', 'aria-selected': true });
    // False is a given state here: a11y compares with undefined, so an unchecked box still carries
    // aria-checked.
    expect(a11y('checkbox', '选择消息', { checked: false, disabled: true })).toEqual({
      role: 'checkbox',
      'aria-label': '选择消息',
      'aria-checked': false,
      'aria-disabled': true,
    });
    expect(a11y('button')).toEqual({ role: 'button' });
  });

  it.each([
    ['a paper boat on a quiet lake --ar 1:1 --v 5.2', '作品1', { 'aria-label': 'a paper boat on a quiet lake' }],
    ['夜晚的城市，霓虹灯 --niji 5', '作品1', { 'aria-label': '夜晚的城市，霓虹灯' }],
    ['--v 5.2', '作品3', { 'aria-label': '作品3' }],
    [null, '作品2', { 'aria-label': '作品2' }],
  ])('a picture prompted %p is named %p', (prompt, fallback, name) => {
    // Only the name is compared, because an English prompt may also carry `lang` on the web.
    expect(pictureLabel(prompt, fallback)).toEqual(expect.objectContaining(name));
  });

  it.each([
    ['a cat in the rain', true],
    ['一只猫 in the rain', false],
    ['1:1', false],
    ['', false],
  ])('%p reads as English: %p', (text, english) => {
    expect(looksEnglish(text)).toBe(english);
  });
});
