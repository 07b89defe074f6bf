/*
 * Checks the toolbar through its accessibility labels: what is sent and when, what is left in the
 * field afterwards, and when holds are reported. The tests mount a toolbar through `setup`, drive
 * it with events, then read the mocks or the field's `value`. Answers from `onSend` are handled in
 * promise callbacks, so tests that depend on them wait inside an async `act` before looking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { InputOptions } from '../options/types';
import type { ChatMessage } from '../records/chatMessage';
import { ChatUser } from '../records/chatUser';

import { InputToolbar } from '.';

const me = new ChatUser({ id: '1' });

/**
 * Wraps `onSend` in a mock so that calls can be counted while its return value, which decides
 * whether the text comes back, still reaches the toolbar.
 */
function setup(options: InputOptions = {}, onSend: (m: ChatMessage) => unknown = jest.fn()) {
  const send = jest.fn(onSend);
  const view = render(<InputToolbar inputOptions={options} onSend={send} currentUser={me} />);
  // Replaces the options whole, so a test must repeat those it wants to keep, such as
  // `sendOnSubmit`.
  const rerender = (next: InputOptions) =>
    view.rerender(<InputToolbar inputOptions={next} onSend={send} currentUser={me} />);
  return { send, rerender, unmount: view.unmount };
}

/**
 * Looked up anew on each call, because switching `textMode` removes the field and later mounts
 * another.
 */
const field = () => screen.getByLabelText('输入问题');
const pressSend = () => fireEvent.press(screen.getByLabelText('发送'));

describe('sending from the text field', () => {
  it('sends nothing while the field is empty', () => {
    // Without `sendOnSubmit` the keyboard action has no handler, and its half of the test would
    // pass for the wrong reason.
    const { send } = setup({ sendOnSubmit: true });
    pressSend();
    fireEvent(field(), 'submitEditing');
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the text exactly as typed, by the current user, and empties the field', () => {
    const { send } = setup();
    // Two spaces count as text: only a length of 0 is held back, and nothing is trimmed.
    fireEvent.changeText(field(), '  ');
    pressSend();

    expect(send).toHaveBeenCalledTimes(1);
    const message = send.mock.calls[0][0];
    expect([message.text, message.user, message.status.value, message.showCheckbox, message.isSelected]).toEqual([
      '  ',
      me,
      'none',
      false,
      false,
    ]);
    expect(field().props.value).toBe('');
  });

  it('empties the field even when the screen fails to handle the message', async () => {
    setup({}, () => Promise.reject(new Error('offline')));
    fireEvent.changeText(field(), '你好');
    pressSend();
    // Lets the rejected promise settle, so the check also covers what the toolbar does after the
    // failure.
    await act(async () => {});
    expect(field().props.value).toBe('');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('keyboard action with sendOnSubmit %s sends %i time(s); the button always sends', (sendOnSubmit, byKeyboard) => {
    const { send } = setup({ sendOnSubmit });
    fireEvent.changeText(field(), 'a');
    fireEvent(field(), 'submitEditing');
    expect(send).toHaveBeenCalledTimes(byKeyboard);

    // With `sendOnSubmit` false, 'a' is still in the field unsent; 'b' replaces it and goes out
    // through the button.
    fireEvent.changeText(field(), 'b');
    pressSend();
    expect(send).toHaveBeenLastCalledWith(expect.objectContaining({ text: 'b' }));
  });
});

describe('disabled input', () => {
  it('shows the typing hint, takes no text and sends nothing, until enabled again', () => {
    const { send, rerender } = setup({ sendOnSubmit: true });
    fireEvent.changeText(field(), '问题');
    rerender({ disabled: true, sendOnSubmit: true });

    expect(field().props.placeholder).toBe('AI正在输入中...');
    // The field is not editable now, so the event is not delivered and the earlier text stays.
    fireEvent.changeText(field(), '问题二');
    expect(field().props.value).toBe('问题');
    pressSend();
    fireEvent(field(), 'submitEditing');
    expect(send).not.toHaveBeenCalled();

    rerender({ disabled: false, sendOnSubmit: true });
    expect(field().props.placeholder).toBe('请输入问题...');
    pressSend();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ text: '问题' }));
  });

  it.each([
    ['declined at once', () => false, '问题'],
    ['declined later', () => Promise.resolve(false), '问题'],
    ['taken', () => Promise.resolve(true), ''],
    ['failed', () => Promise.reject(new Error('offline')), ''],
  ])('gives the text back only when the screen did not take it (%s)', async (_case, onSend, left) => {
    setup({}, onSend);
    fireEvent.changeText(field(), '问题');
    pressSend();
    // Emptied at once, before any answer: the press returns before the promise callbacks run.
    expect(field().props.value).toBe('');
    await act(async () => {
      await Promise.resolve();
    });
    expect(field().props.value).toBe(left);
  });

  it('does not overwrite what was typed while a declined message was on its way', async () => {
    // Gets the promise's `resolve` when `pressSend` calls `onSend`, so the test picks the moment
    // of the refusal.
    let decline: (taken: boolean) => void = () => undefined;
    setup({}, () => new Promise<boolean>((resolve) => (decline = resolve)));
    fireEvent.changeText(field(), '第一句');
    pressSend();
    fireEvent.changeText(field(), '第二句');
    // The toolbar restores text only into an empty field; it now holds '第二句', so '第一句' is dropped.
    await act(async () => decline(false));
    expect(field().props.value).toBe('第二句');
  });

  it('keeps a half-typed question while the field is away', () => {
    const { rerender } = setup({ textMode: true });
    fireEvent.changeText(field(), '半句话');
    rerender({ textMode: false, disabled: true });
    expect(screen.queryByLabelText('输入问题')).toBeNull();
    rerender({ textMode: true, disabled: false });
    expect(field().props.value).toBe('半句话');
  });
});

describe('hold-to-talk', () => {
  // `location` is within the touched element, `page` on the whole screen; four different numbers
  // reveal a mix-up.
  const press = { nativeEvent: { locationX: 5, locationY: 6, pageX: 50, pageY: 700 } };

  it('reports the start and end of a long press with its position', () => {
    const onHoldStart = jest.fn();
    const onHoldEnd = jest.fn();
    setup({ textMode: false, onHoldStart, onHoldEnd });
    const button = screen.getByLabelText('按住说话');

    fireEvent(button, 'longPress', press);
    expect(onHoldStart).toHaveBeenCalledWith({ localPosition: { x: 5, y: 6 }, globalPosition: { x: 50, y: 700 } });
    expect(onHoldEnd).not.toHaveBeenCalled();
    fireEvent(button, 'pressOut', press);
    expect(onHoldEnd).toHaveBeenCalledTimes(1);
  });

  it('withholds both while disabled', () => {
    const onHoldStart = jest.fn();
    const onHoldEnd = jest.fn();
    setup({ textMode: false, disabled: true, onHoldStart, onHoldEnd });
    const button = screen.getByLabelText('按住说话');
    fireEvent(button, 'longPress', press);
    fireEvent(button, 'pressOut', press);
    expect(onHoldStart).not.toHaveBeenCalled();
    expect(onHoldEnd).not.toHaveBeenCalled();
  });

  it('still ends a hold that began before input was disabled', () => {
    const onHoldStart = jest.fn();
    const onHoldEnd = jest.fn();
    const { rerender } = setup({ textMode: false, onHoldStart, onHoldEnd });
    fireEvent(screen.getByLabelText('按住说话'), 'longPress', press);
    rerender({ textMode: false, disabled: true, onHoldStart, onHoldEnd });
    fireEvent(screen.getByLabelText('按住说话'), 'pressOut', press);
    expect(onHoldEnd).toHaveBeenCalledTimes(1);
  });
});

it('starts from the draft the screen keeps and reports every change of it, so a question survives the toolbar leaving', async () => {
  let draft = '';
  const keep = (text: string) => (draft = text);
  const first = setup({ draft, onDraftChanged: keep }, () => false);
  fireEvent.changeText(field(), '没发出的问题');
  first.unmount();
  // The new toolbar shares no state with the first; it can take the text only from `draft`, read
  // here after the typing.
  setup({ draft, onDraftChanged: keep }, () => false);
  expect(field().props.value).toBe('没发出的问题');
  pressSend();
  // Sending clears the field, and that change is reported like typing, so the draft is empty until
  // the refusal arrives.
  expect(draft).toBe('');
  // given back by a screen that did not take it
  await act(async () => {
    await Promise.resolve();
  });
  expect(draft).toBe('没发出的问题');
});
