/*
 * Exercises the long-press menu through a rendered message list and overlay host, with only window
 * measurement replaced by fixed boxes. A long press goes through the controller to the overlay
 * store, and the host draws the entry. The menu must then be given a size, because its rectangle,
 * which decides whether a press is inside or outside, is computed from it. Timers are fake, so the
 * pause after an outside press is stepped through by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { BackHandler, Platform, Pressable, Text } from 'react-native';

import { ChatOverlayHost } from '../ChatOverlayHost';
import { MessageList } from '../MessageList';
import type { ShareMenuBuilder } from '../options/types';
import { ChatMessage } from '../records/chatMessage';
import { ChatUser } from '../records/chatUser';

import { CustomPopupMenu } from '.';

// window boxes: the overlay fills a 375 × 812 screen; a bubble's content sits in its lower half
jest.mock('../shared/measure', () => ({
  // Calls `done` synchronously, so the menu is inserted within the long press itself. The overlay
  // layer is told apart by its testID; any other view gets the bubble's box.
  measureInWindow: (view: { props?: { testID?: string } } | null, done: (box: object) => void) =>
    done(
      view?.props?.testID === 'chat-overlay-layer'
        ? { x: 0, y: 0, width: 375, height: 812 }
        : { x: 30, y: 600, width: 200, height: 40 },
    ),
}));

const me = new ChatUser({ id: '1' });
const ai = new ChatUser({ id: '82091008-a484-4a89-ae75-a22bf8d6f3aa' });
const answer = new ChatMessage({ user: ai, text: '长按我', createdAt: new Date(2024, 2, 6) });

/**
 * With `bareHost` the host is a sibling after the list instead of its wrapper. The two still meet,
 * because both use the context's default store.
 */
function setup({ bareHost = false } = {}) {
  const impactFeedback = jest.fn();
  const onCopy = jest.fn();
  const shareMenuBuilder: ShareMenuBuilder = (_message, controller, content) => (
    <CustomPopupMenu
      controller={controller}
      child={content}
      menuBuilder={() => (
        <Pressable accessibilityLabel="复制" onPress={onCopy}>
          <Text>复制</Text>
        </Pressable>
      )}
    />
  );
  const list = <MessageList currentUser={me} messages={[answer]} messageOptions={{ shareMenuBuilder, impactFeedback }} />;
  render(
    bareHost ? (
      <>
        {list}
        <ChatOverlayHost />
      </>
    ) : (
      <ChatOverlayHost>{list}</ChatOverlayHost>
    ),
  );
  const menuShown = () => screen.queryByLabelText('复制') !== null;
  const longPress = () => fireEvent(screen.getByText('长按我'), 'longPress');
  // The test renderer computes no layout, so the size is sent by hand; until then the menu has no
  // position.
  const layOutMenu = () =>
    fireEvent(screen.getByTestId('chat-popup-menu'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 132, height: 60 } },
    });
  // a press goes down somewhere on the screen, at window coordinates
  const pressAt = (x: number, y: number) =>
    fireEvent(screen.getByTestId('chat-message-list'), 'touchStart', { nativeEvent: { pageX: x, pageY: y } });
  return { impactFeedback, onCopy, menuShown, longPress, layOutMenu, pressAt };
}

describe('long-press menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('copies the whole answer as it is now after fragments arrived', () => {
    // A shallow array reports a replaced element, not a change inside a message, so `grow` swaps
    // in a new message each time.
    const messages = observable.array([answer], { deep: false });
    const copied: string[] = [];
    // The entry copies from the message its own builder was given, so a menu opened with the
    // builder of an earlier fragment would copy the shorter text.
    const shareMenuBuilder: ShareMenuBuilder = (message, controller, content) => (
      <CustomPopupMenu
        controller={controller}
        child={content}
        menuBuilder={() => (
          <Pressable accessibilityLabel="复制" onPress={() => copied.push(message.text)}>
            <Text>复制</Text>
          </Pressable>
        )}
      />
    );
    render(
      <ChatOverlayHost>
        <MessageList currentUser={me} messages={messages} messageOptions={{ shareMenuBuilder }} />
      </ChatOverlayHost>,
    );
    const grow = (text: string) =>
      act(() =>
        runInAction(() => {
          messages[0] = new ChatMessage({ user: ai, text, createdAt: messages[0]!.createdAt });
        }),
      );
    grow('长按我，第二段');
    grow('长按我，第二段，第三段');

    fireEvent(screen.getByText('长按我，第二段，第三段'), 'longPress');
    fireEvent.press(screen.getByLabelText('复制'));
    expect(copied).toEqual(['长按我，第二段，第三段']);
  });

  it('opens above a bubble in the lower half with a haptic, and an entry press keeps it open', () => {
    const { impactFeedback, onCopy, menuShown, longPress, layOutMenu, pressAt } = setup();
    expect(menuShown()).toBe(false);

    longPress();
    expect(menuShown()).toBe(true);
    expect(impactFeedback).toHaveBeenCalledTimes(1);
    layOutMenu();
    // content centre x 130 → menu from 64 to 196 in the overlay, above the content: y 520 to 580
    expect(screen.getByTestId('chat-popup-menu').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ left: 54, top: 520 })]),
    );

    // Inside the menu's x 64 to 196 and y 520 to 580, so the watch for outside presses leaves it
    // alone.
    pressAt(100, 550);
    fireEvent.press(screen.getByLabelText('复制'));
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(menuShown()).toBe(true);
  });

  it('closes on a press outside and ignores long presses for the next 300 ms', () => {
    const { impactFeedback, menuShown, longPress, layOutMenu, pressAt } = setup();
    longPress();
    layOutMenu();

    pressAt(100, 100);
    expect(menuShown()).toBe(false);
    // 250 ms is still within the 300 ms pause; the further 60 ms below make 310 and end it.
    act(() => jest.advanceTimersByTime(250));
    longPress();
    expect(menuShown()).toBe(false);

    act(() => jest.advanceTimersByTime(60));
    longPress();
    expect(menuShown()).toBe(true);
    // Three long presses but two openings: the ignored one gives no haptic.
    expect(impactFeedback).toHaveBeenCalledTimes(2);
  });

  it('with a bare host on a phone, a press outside is taken by the overlay and closes the menu', () => {
    const { menuShown, longPress, layOutMenu } = setup({ bareHost: true });
    longPress();
    layOutMenu();
    const grant = (x: number, y: number) =>
      fireEvent(screen.getByTestId('chat-popup-scrim'), 'responderGrant', { nativeEvent: { pageX: x, pageY: y } });

    // The scrim passes on every press it takes, so one within the menu's rectangle is still
    // recognised and closes nothing.
    grant(100, 550);
    expect(menuShown()).toBe(true);
    grant(100, 100);
    expect(menuShown()).toBe(false);
    expect(screen.queryByTestId('chat-popup-scrim')).toBeNull();
  });

  it('closes on the Android back action and lets the action through', () => {
    // The hardware back subscription is made only when the platform reads as Android at the moment
    // the menu opens.
    jest.replaceProperty(Platform, 'OS', 'android');
    // Stands in for the platform's handler list; `remove` takes the handler out again, so its
    // length shows whether the menu is still subscribed.
    const handlers: (() => boolean | null | undefined)[] = [];
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      const { menuShown, longPress } = setup();
      longPress();
      expect(handlers).toHaveLength(1);

      let handled: boolean | null | undefined;
      act(() => {
        handled = handlers[0]();
      });
      expect(handled).toBe(false);
      expect(menuShown()).toBe(false);
      // Closing must also drop the subscription, or a closed menu would go on receiving back
      // actions.
      expect(handlers).toHaveLength(0);
    } finally {
      addListener.mockRestore();
    }
  });
});
