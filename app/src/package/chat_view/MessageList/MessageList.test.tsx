/*
 * Checks the message list from outside: the scroll-to-bottom control, separators, example cards,
 * keyboard closing, and how little is redrawn when the chat changes. Messages are passed newest
 * first, so index 0 is the bottom row. The redraw tests change a MobX array and record the builder
 * callbacks that rows call while drawing; they clear the records after the first render, so what
 * is left counts only redraws. Tests that install fake timers or spies undo them in `finally`, so
 * a failed expectation does not spill into later tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { FlatList } from 'react-native';

import type { MessageOptions } from '../options/types';
import { ChatMessage } from '../records/chatMessage';
import { ChatUser } from '../records/chatUser';

import { MessageList } from '.';

const me = new ChatUser({ id: '1' });
const ai = new ChatUser({ id: '82091008-a484-4a89-ae75-a22bf8d6f3aa' });
const exampleAuthor = new ChatUser({ id: '0' });
/**
 * Months count from 0, so `at(6)` is 6 March 2024, 10:00 local time.
 */
const at = (d: number, h = 10) => new Date(2024, 2, d, h);
const message = (user: ChatUser, text: string, createdAt = at(6)) =>
  new ChatMessage({ user, text, createdAt });
const example = (title: string, text: string) =>
  new ChatMessage({
    user: exampleAuthor,
    text,
    createdAt: at(6),
    customProperties: { title, icon: 'a', question: '答' },
  });

/**
 * The list is inverted, so `y` is the distance from the newest message, not from the top.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('chat-message-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 5000 },
      layoutMeasurement: { width: 375, height: 700 },
    },
  });

describe('scroll-to-bottom control', () => {
  it('shows beyond 200 from the newest message and hides at 200 or less', () => {
    render(<MessageList currentUser={me} messages={[message(me, 'a'), message(ai, 'b')]} />);
    const shown = () => screen.queryByLabelText('回到底部') !== null;

    // One mounted list takes all four offsets in turn: 200 is not beyond the limit, 200.5 is, and
    // 150 hides the control again.
    const seen = [200, 200.5, 500, 150].map((y) => {
      scrollTo(y);
      return shown();
    });
    expect(seen).toEqual([false, true, true, false]);
  });

  it('stays hidden on an empty list and when disabled', () => {
    const view = render(<MessageList currentUser={me} messages={[]} />);
    expect(screen.queryByLabelText('回到底部')).toBeNull();
    view.rerender(
      <MessageList
        currentUser={me}
        messages={[message(me, 'a')]}
        scrollToBottomOptions={{ disabled: true }}
      />,
    );
    // Far beyond 200, so only the `disabled` option can be keeping the control hidden.
    scrollTo(900);
    expect(screen.queryByLabelText('回到底部')).toBeNull();
  });
});

describe('date separators and example cards', () => {
  // In the second case 'newest' shares 7 March with 'q2', which starts that day and gets 08:00;
  // 'a1' follows a card of 6 March and gets none. The card gets none because it is drawn without
  // the separator step.
  it.each([
    [
      'the oldest message and each new day',
      [message(ai, 'b', at(7, 9)), message(me, 'a', at(6, 11))],
      ['07 3月 09:00', '06 3月 11:00'],
    ],
    [
      'not the message after a card of the same day, nor the card',
      [
        message(ai, 'newest', at(7, 9)),
        message(me, 'q2', at(7, 8)),
        message(ai, 'a1', at(6, 11)),
        example('语言翻译', '问题'),
      ],
      ['07 3月 08:00'],
    ],
  ])('separators above %s', (_name, messages, separators) => {
    // Fixes the clock at 20 March 2024, so the labels do not depend on the day the test runs.
    jest.useFakeTimers({ now: at(20) });
    try {
      render(<MessageList currentUser={me} messages={messages} />);
      expect(screen.getAllByText(/^\d\d \d+月 \d\d:\d\d$/).map((n) => n.props.children)).toEqual(separators);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a card tap scrolls to the newest message within 300 ms and hands the card over once', () => {
    jest.useFakeTimers();
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      const onMessageTap = jest.fn();
      const card = example('语言翻译', '【有志者，事竟成】用英文怎么说');
      render(<MessageList currentUser={me} messages={[card]} messageOptions={{ onMessageTap }} />);
      scrollTo(600);

      fireEvent.press(screen.getByText('【有志者，事竟成】用英文怎么说'));
      expect(onMessageTap).toHaveBeenCalledTimes(1);
      expect(onMessageTap).toHaveBeenCalledWith(card);

      act(() => jest.advanceTimersByTime(150));
      // The fallback -1 fails the next check if the list was never scrolled.
      const midway = scrollToOffset.mock.lastCall?.[0].offset ?? -1;
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(600);
      // 150 + 200 = 350 ms, past the 300 ms the scroll takes, so the last step must be exactly 0.
      act(() => jest.advanceTimersByTime(200));
      expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
      expect(screen.getByText('语言翻译')).toBeTruthy();
    } finally {
      scrollToOffset.mockRestore();
      jest.useRealTimers();
    }
  });
});

test('a tap on the list outside the rows closes the keyboard', () => {
  const dismissKeyboard = jest.fn();
  render(
    <MessageList currentUser={me} messages={[message(me, 'a')]} messageListOptions={{ dismissKeyboard }} />,
  );
  // The list is given no press handler, so the event climbs to the `Pressable` around it.
  fireEvent.press(screen.getByTestId('chat-message-list'));
  expect(dismissKeyboard).toHaveBeenCalledTimes(1);
});

describe('redrawing while the chat changes', () => {
  const start = new Date(2024, 2, 6, 8).getTime();
  // Newest first, one minute apart, authors alternating from the AI: `chat(3)` is 第3条 (ai, 08:00),
  // 第2条 (me, 07:59), 第1条 (ai, 07:58). `deep: false` keeps the messages as they are and watches
  // only the array's slots.
  const chat = (length: number) =>
    observable.array(
      Array.from({ length }, (_, i) =>
        message(i % 2 === 0 ? ai : me, `第${length - i}条`, new Date(start - i * 60_000)),
      ),
      { deep: false },
    );

  test('a fragment appended to message 0 of 200 redraws its text only; a tap and its box get the grown message', () => {
    const messages = chat(200);
    messages[0]!.showCheckbox = true;
    const rowsDrawn: string[] = [];
    const textsDrawn: string[] = [];
    const onSelection = jest.fn();
    const onMessageTap = jest.fn();
    const messageOptions: MessageOptions = {
      onMessageTap,
      // the row asks for its selection callback each time it is drawn
      multiSelectedBuilder: (m) => {
        rowsDrawn.push(m.text);
        return onSelection;
      },
      // the bubble's content asks for its menu each time it is drawn
      shareMenuBuilder: (m, _menu, content) => {
        textsDrawn.push(m.text);
        return content;
      },
    };
    const listRender = jest.spyOn(FlatList.prototype, 'render');
    try {
      render(<MessageList currentUser={me} messages={messages} messageOptions={messageOptions} />);
      // Proves that the recorder works; otherwise the empty result expected below would mean
      // nothing.
      expect(rowsDrawn.length).toBeGreaterThan(1);
      rowsDrawn.length = 0;
      textsDrawn.length = 0;
      listRender.mockClear();

      // as a growing answer: a new message with the longer text and a new time in the same minute
      const grown = new ChatMessage({
        user: ai,
        text: `${messages[0]!.text}，续写`,
        createdAt: new Date(messages[0]!.createdAt.getTime() + 500),
        showCheckbox: true,
      });
      // One out and one in at index 0: equal counts, so the list replaces that slot alone instead
      // of taking the whole array again.
      act(() => runInAction(() => messages.splice(0, 1, grown)));

      expect(rowsDrawn).toEqual([]);
      expect(textsDrawn).toEqual(['第200条，续写']);
      expect(listRender).not.toHaveBeenCalled();
      // The row was not redrawn, yet a tap and the box must hand over `grown`, not the message the
      // row was drawn with.
      fireEvent.press(screen.getByText('第200条，续写'));
      expect(onMessageTap).toHaveBeenCalledWith(grown);
      fireEvent.press(screen.getByRole('checkbox'));
      expect(onSelection).toHaveBeenCalledWith(grown, true);
    } finally {
      listRender.mockRestore();
    }
  });

  // Each old message differs from the new one in more than grown text: the waiting line, 08:01
  // instead of 08:00, or another author. Such a change needs the whole row.
  test.each([
    ['the waiting line', { text: 'LOADING', createdAt: new Date(start) }],
    ['a minute earlier', { text: '第2条', createdAt: new Date(start + 60_000) }],
    ['by another author', { text: '第2条', createdAt: new Date(start), user: me }],
  ])('replacing %s by a message redraws its row', (_name, old) => {
    const messages = chat(2);
    messages[0] = new ChatMessage({ user: ai, ...old });
    const text = '第2条';
    const rowsDrawn: string[] = [];
    const multiSelectedBuilder = (m: ChatMessage) => {
      rowsDrawn.push(m.text);
      return () => undefined;
    };
    render(<MessageList currentUser={me} messages={messages} messageOptions={{ multiSelectedBuilder }} />);
    rowsDrawn.length = 0;
    act(() => runInAction(() => messages.splice(0, 1, message(ai, text, new Date(start)))));
    expect(rowsDrawn).toEqual([text]);
  });

  // MobX reports an assignment as `update` and a splice as `splice`; both must end in the same
  // replacement of one slot.
  test.each([
    ['assigned', (list: ChatMessage[], m: ChatMessage) => (list[1] = m)],
    ['spliced', (list: ChatMessage[], m: ChatMessage) => list.splice(1, 1, m)],
  ])('a message %s in place in the middle redraws its row and the newer row, which follows its author', (_how, put) => {
    // 第3条 (ai) above 第2条 (me): the newer row shows the name line until 第2条 is the AI's too
    const messages = chat(3);
    const rowsDrawn: string[] = [];
    const multiSelectedBuilder = (m: ChatMessage) => {
      rowsDrawn.push(m.text);
      return () => undefined;
    };
    render(<MessageList currentUser={me} messages={messages} messageOptions={{ multiSelectedBuilder }} />);
    rowsDrawn.length = 0;
    // Keeps 07:59, the time 第2条 had, so only the author and the text change; the author is what
    // the newer row depends on.
    act(() => runInAction(() => put(messages, message(ai, '第2条（改）', new Date(start - 60_000)))));
    expect(rowsDrawn.sort()).toEqual(['第2条（改）', '第3条']);
    rowsDrawn.length = 0;
    act(() => runInAction(() => put(messages, message(ai, '第2条（再改）', new Date(start - 60_000)))));
    // the newer row's older neighbour is drawn the same but for the text: it stays as drawn
    expect(rowsDrawn).toEqual([]);
    expect(screen.getByText('第2条（再改）')).toBeTruthy();
  });

  test('messages added, removed and refreshed after a change in place are all drawn', () => {
    const messages = chat(3);
    const onSelection = jest.fn();
    const messageOptions = { multiSelectedBuilder: () => onSelection };
    render(<MessageList currentUser={me} messages={messages} messageOptions={messageOptions} />);
    const texts = () =>
      screen
        .getAllByTestId('chat-message-row')
        .map((row) => [within(row).getByText(/^第\d+条$/).props.children].flat().join(''));

    act(() => runInAction(() => messages.unshift(message(me, '第4条', new Date(start + 60_000)))));
    expect(texts()).toEqual(['第4条', '第3条', '第2条', '第1条']);

    // Drops 第3条 and 第2条. Unequal counts, here 0 in and 2 out, make the list take the whole array
    // again.
    act(() => runInAction(() => messages.splice(1, 2)));
    expect(texts()).toEqual(['第4条', '第1条']);

    // selection fields change in place; the refresh hands the list the same messages
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    act(() => {
      for (const m of messages) m.showCheckbox = true;
      messages[1]!.isSelected = true;
      // Watching the array does not report a field changed inside a message; replacing the
      // contents with a copy does send a change.
      runInAction(() => messages.replace(messages.slice()));
    });
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((box) => box.props['aria-checked'] ?? box.props.accessibilityState?.checked)).toEqual([
      false,
      true,
    ]);
  });

  test('another plain array passed in is drawn', () => {
    const view = render(<MessageList currentUser={me} messages={[message(me, '第1条')]} />);
    view.rerender(<MessageList currentUser={me} messages={[message(ai, '第2条'), message(me, '第1条')]} />);
    expect(screen.getByText('第2条')).toBeTruthy();
    // Same length as before but a different array: a plain array is taken again by identity, so
    // 第2条 must give way.
    view.rerender(<MessageList currentUser={me} messages={[message(ai, '第3条'), message(me, '第1条')]} />);
    expect(screen.queryByText('第2条')).toBeNull();
    expect(screen.getByText('第3条')).toBeTruthy();
  });
});
