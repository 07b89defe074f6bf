/*
 * Renders the whole `MessageList` and checks what its rows show: spacing, name lines, the waiting
 * line, links, press callbacks and selection boxes. Tests write a chat oldest first and
 * `renderChat` turns it round for the list, while `rows()` comes back newest first, so index 0 is
 * the last message given.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageList } from '../MessageList';
import type { MessageOptions } from '../options/types';
import { ChatMessage } from '../records/chatMessage';
import { ChatUser } from '../records/chatUser';

const me = new ChatUser({ id: '1' });
const ai = new ChatUser({ id: '82091008-a484-4a89-ae75-a22bf8d6f3aa', firstName: 'A', lastName: 'I' });
/**
 * Months count from 0, so 2 is March; the default hour keeps messages of one day at the same time
 * unless a test sets it.
 */
const day = (d: number, h = 10) => new Date(2024, 2, d, h);
const message = (user: ChatUser, text: string, createdAt = day(6)) => new ChatMessage({ user, text, createdAt });

/** Messages given oldest first, as a reader sees them top to bottom. */
function renderChat(oldestFirst: ChatMessage[], messageOptions: MessageOptions = {}) {
  // Copied first because `reverse` works in place and would reorder the caller's array.
  return render(<MessageList currentUser={me} messages={[...oldestFirst].reverse()} messageOptions={messageOptions} />);
}

const rows = () => screen.getAllByTestId('chat-message-row');
const marginTop = (index: number) => StyleSheet.flatten(rows()[index].props.style).marginTop;

describe('message rows', () => {
  it('draws no bubble for an empty text but keeps the name line', () => {
    renderChat([message(me, '你好'), message(ai, '')]);
    expect(screen.queryAllByTestId('chat-bubble-other')).toHaveLength(0);
    expect(screen.getByText('A I')).toBeTruthy();
  });

  it('runs of one author: 2 apart and no second name, unless a date separator stands between', () => {
    // Newest first, a3 and a2 each follow an answer by the same author (2), a1 follows the user's
    // question and q has nothing before it (15 each). The day change before a3 brings its name
    // back but leaves its margin at 2.
    renderChat([
      message(me, 'q'),
      message(ai, 'a1', day(6, 10)),
      message(ai, 'a2', day(6, 11)),
      message(ai, 'a3', day(7)),
    ]);
    // rows are listed newest first
    expect([marginTop(0), marginTop(1), marginTop(2), marginTop(3)]).toEqual([2, 2, 15, 15]);
    // The names belong to a1 and a3; a2 continues the run, and the user's own row has no name.
    expect(screen.getAllByText('A I')).toHaveLength(2);
    expect(within(rows()[0]).getByText('A I')).toBeTruthy();
    expect(within(rows()[1]).queryByText('A I')).toBeNull();
  });

  // Only the exact text counts as waiting; one more character makes it an ordinary answer.
  it.each([
    ['LOADING', true],
    ['LOADING.', false],
  ])('an answer "%s" shows the waiting line: %s', (text, waiting) => {
    renderChat([message(ai, text)]);
    expect(screen.queryByText('AI正在思考中') !== null).toBe(waiting);
    expect(screen.queryByText(text) !== null).toBe(!waiting);
  });

  it('draws the user\'s own "LOADING" as plain text', () => {
    renderChat([message(me, 'LOADING')]);
    expect(screen.getByText('LOADING')).toBeTruthy();
  });

  it.each([
    ['www.example.com/a', 'http://www.example.com/a'],
    ['https://example.com', 'https://example.com'],
  ])('a tap on %s in the user text opens %s', (address, url) => {
    const openUrl = jest.fn();
    renderChat([message(me, `看这个 ${address} 吧`)], { openUrl });
    // The address can be found by itself only if it is a text element apart from the words around
    // it.
    fireEvent.press(screen.getByText(address));
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('hands bubble taps and long presses to the options', () => {
    const onMessageTap = jest.fn();
    const onMessageLongPress = jest.fn();
    const answer = message(ai, '答案');
    renderChat([answer], { onMessageTap, onMessageLongPress });
    fireEvent.press(screen.getByText('答案'));
    fireEvent(screen.getByText('答案'), 'longPress');
    expect(onMessageTap).toHaveBeenCalledWith(answer);
    expect(onMessageLongPress).toHaveBeenCalledWith(answer);
  });
});

describe('selection boxes', () => {
  it('ticking calls back with true, ticking again with false', () => {
    const onSelection = jest.fn();
    const question = message(me, '问题');
    // Set before rendering, since the row takes its selection fields from the message when the
    // list reads it.
    question.showCheckbox = true;
    renderChat([question], { multiSelectedBuilder: () => onSelection });

    const box = screen.getByLabelText('选择消息');
    fireEvent.press(box);
    // Nothing here writes `isSelected` back to the message, so the tick shown comes from the
    // checkbox's own state.
    expect(screen.getByRole('checkbox', { checked: true })).toBe(box);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { checked: false })).toBe(box);
    expect(onSelection.mock.calls).toEqual([
      [question, true],
      [question, false],
    ]);
  });

  it('shows boxes only on messages that ask for one, and only with a selection builder', () => {
    const a = message(me, 'a');
    const b = message(ai, 'b');
    a.showCheckbox = true;
    b.showCheckbox = false;
    const view = renderChat([a, b], { multiSelectedBuilder: () => jest.fn() });
    expect(screen.getAllByLabelText('选择消息')).toHaveLength(1);

    view.unmount();
    // Same messages without a builder: the flag on `a` is not enough to bring up a box.
    renderChat([a, b]);
    expect(screen.queryAllByLabelText('选择消息')).toHaveLength(0);
  });
});
