/**
 * The main frame and the home chat, which meet through `common/mainFrame` only: the frame's
 * voice input asks on the chat, the chat's talk button and multi-select use the frame.
 */
import { FrameChat } from '../src/common/mainFrame';
import { registry } from '../src/core/registry';
import type { ChatMessage } from '../src/package/chat_view';
import { ApplicationController } from '../src/pages/application/controller';
import { HomeController } from '../src/pages/home/controller';
import type { HomeServices } from '../src/pages/home/services';
import { installFakeHaptics } from '../src/platform/haptics/testing';
import { installFakeSpeech, type FakeSpeech } from '../src/platform/speech/testing';

import { until } from './support/until';

const restorers: (() => void)[] = [];
let asked: string[];
let speech: FakeSpeech;

function start(): { frame: ApplicationController; home: HomeController } {
  const frame = registry.put(ApplicationController, new ApplicationController());
  // signed out: a question only opens sign-in, which is enough to see it arrive
  const services: Partial<HomeServices> = { session: () => ({ isLogin: false, userId: '' }) };
  const home = registry.put(HomeController, new HomeController(services));
  jest.spyOn(home, 'sendMessage').mockImplementation(async (m: ChatMessage) => {
    asked.push(m.text);
    return true;
  });
  return { frame, home };
}

beforeEach(() => {
  registry.reset();
  asked = [];
  speech = installFakeSpeech({ initialized: true });
  restorers.push(installFakeHaptics().restore, speech.restore);
});
afterEach(() => {
  for (const token of [HomeController, ApplicationController]) registry.delete(token);
  restorers.splice(0).forEach((r) => r());
  jest.restoreAllMocks();
});

it('asks what was said on the voice overlay on the home chat, and nothing once the chat has closed', async () => {
  const { frame, home } = start();
  // the chat's talk button holds the frame's overlay
  home.onLongPressStart();
  await until(() => frame.state.isSpeak);
  expect(frame.state.showVoc).toBe(true);
  speech.say('今天天气怎么样');
  home.onLongPressEnd();
  frame.sendMessage();
  expect(asked).toEqual(['今天天气怎么样']);
  expect(frame.state.showVoc).toBe(false);

  registry.delete(HomeController);
  expect(FrameChat.to.chat).toBeNull();
  frame.vocController.setText('没人听');
  frame.sendMessage();
  expect(asked).toEqual(['今天天气怎么样']);
});

it('the chat’s multi-select opens and closes the frame’s bottom menu, which counts the ticks', () => {
  const { frame, home } = start();
  const menu = { hideMenu: jest.fn() };
  const item = home.menuItems.find((i) => i.title === '多选')!;
  void item.action(home.state.messages[0]!, menu as never);
  expect(frame.state.showBottomMenu).toBe(true);
  expect(menu.hideMenu).toHaveBeenCalled();
  home.multiSelectedBuilder(home.state.messages[0]!)(home.state.messages[0]!, true);
  expect(FrameChat.to.chat?.selectedMessages).toHaveLength(1);
  FrameChat.to.chat?.cancelShare();
  expect(frame.state.showBottomMenu).toBe(false);
  expect(home.selectedMessages).toHaveLength(0);

  // a card tapped while the frame is gone has no box
  registry.delete(ApplicationController);
  home.tabMessage(home.state.messages.find((m) => m.user.id === '0')!);
  expect(home.state.messages[0]!.showCheckbox).toBe(false);
});
