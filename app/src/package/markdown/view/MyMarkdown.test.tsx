/*
 * Renders the component with real Markdown and checks what a reader meets: roles, colours, the
 * sideways scroller for code and the order of blocks. The last two tests rerender with equal or
 * longer text, to pin down that unchanged input is not parsed again and that finished blocks stay
 * mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';

import * as parse from '../parser/parse';
import { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';

import { MyMarkdown } from './MyMarkdown';

/**
 * Returns a new instance on each call, so two renders never share a sheet by identity, only by
 * value.
 */
const chatSheet = () => new MarkdownStyleSheet({ p: { color: '#FFFFFF' }, code: { color: '#FFFFFF' } });

const answer = [
  '## Plan',
  '',
  'Read [the guide](https://example.com) first.',
  '',
  '- [x] packed',
  '',
  '```',
  '  let x = 1;',
  '```',
].join('\n');

describe('MyMarkdown', () => {
  it('reads headings as headings, paragraphs and list text not, and task boxes with their state', () => {
    render(<MyMarkdown data={'# 机器学习\n\n正文段落\n\n### 小结\n\n- [x] 收集数据\n- [ ] 训练模型'} />);
    // Levels 1 and 3 both count as headings, hence two; the paragraph between them must not.
    expect(screen.getAllByRole('heading')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '机器学习' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '小结' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '正文段落' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: '已完成', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '未完成', checked: false })).toBeTruthy();
  });

  it('draws the blocks of an answer in white, with a link whose tap does nothing', () => {
    render(<MyMarkdown data={answer} styleSheet={chatSheet()} />);

    expect(screen.getByText('Plan')).toBeTruthy();
    const link = screen.getByText('the guide');
    // `chatSheet` sets colours for `p` and `code` only, so the expected blue is not one of its
    // overrides.
    expect(link).toHaveStyle({ color: '#2196F3' });
    expect(() => fireEvent.press(link)).not.toThrow();
    expect(screen.getByText(/Read/)).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });

  it('puts code blocks in a sideways scrolling area, leading spaces kept', () => {
    render(<MyMarkdown data={answer} styleSheet={chatSheet()} />);
    const code = screen.getByText('  let x = 1;');

    // `UNSAFE_getByType` throws unless exactly one match exists, so this also shows that the code
    // block brings the answer's only ScrollView.
    expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
    // The generic monospace family is named per platform.
    expect(code).toHaveStyle({ fontFamily: Platform.OS === 'ios' ? 'Menlo' : 'monospace', color: '#FFFFFF' });
  });

  it('does not parse again when rebuilt with the same text and an equal sheet', () => {
    const lex = jest.spyOn(parse, 'lexBlocks');
    const { rerender } = render(<MyMarkdown data={answer} styleSheet={chatSheet()} />);
    // A baseline rather than a fixed number: only the calls added by the rerenders below matter.
    const calls = lex.mock.calls.length;

    // Same text with a new but equal sheet: `sameInput` has to compare sheets with `equals`, since
    // an identity check would let this render through.
    rerender(<MyMarkdown data={answer} styleSheet={chatSheet()} />);
    expect(lex.mock.calls.length).toBe(calls);

    rerender(<MyMarkdown data={`${answer}\n\nMore`} styleSheet={chatSheet()} />);
    expect(lex.mock.calls.length).toBe(calls + 1);
    expect(screen.getByText('More')).toBeTruthy();
    lex.mockRestore();
  });

  it('shows every block of a long growing text in order, and keeps the finished blocks as they were drawn', () => {
    // More than two groups of 16 blocks in `MarkdownWidget`, so the order is also checked across
    // the borders between groups.
    const paragraphs = Array.from({ length: 40 }, (_, i) => `段落 ${i + 1}`);
    const { rerender } = render(<MyMarkdown data={paragraphs.join('\n\n')} />);
    const first = screen.getByText('段落 1');
    // A Text's children may be one string or an array mixing strings with elements, so they are
    // flattened and only the strings joined.
    const texts = () =>
      screen.getAllByText(/^段落 \d+$/).map((el) =>
        [el.props.children]
          .flat()
          .filter((c) => typeof c === 'string')
          .join(''),
      );

    expect(texts()).toEqual(paragraphs);

    rerender(<MyMarkdown data={`${paragraphs.join('\n\n')}\n\n段落 41`} />);
    expect(texts()).toEqual([...paragraphs, '段落 41']);
    // `toBe` compares identity: had the first paragraph been unmounted and mounted again, this
    // would be another instance with equal text.
    expect(screen.getByText('段落 1')).toBe(first);
  });
});
