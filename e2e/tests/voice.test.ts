/*
 * Tests voice input from pressing the talk button to the question being sent, with a scripted
 * recogniser in place of the browser's. `signedInPageWithFakeSpeech` prepares a page that has both
 * a login and the fake, and `speech` lets the test feed it words and ask whether it is listening.
 * Words travel from the test into the page, through the fake's result event to the app, and are
 * read back from the bubble. The test is one long sequence: a first hold that is corrected and
 * confirmed, then two more holds that end in a cancel.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';

const h = useHarness();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Describes the object that the script text below puts on `window`. That script is a plain string,
 * so the compiler cannot notice if the two drift apart.
 */
type FakeSpeech = { listening: boolean; say(words: string, isFinal?: boolean): void };

/**
 * A stand-in for the browser's speech recognition: `window.fakeSpeech.say(words)` delivers a
 * result to the recogniser that is listening, as a partial result unless `isFinal`. Plain page
 * script text, so the test runner's transforms do not reach it.
 */
const FAKE_RECOGNISER = `
(() => {
  const state = { active: null, listening: false };
  class FakeRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    start() {
      state.active = this;
      state.listening = true;
      this.dispatchEvent(new Event('start'));
    }
    stop() {
      state.listening = false;
      this.dispatchEvent(new Event('end'));
    }
    abort() {
      this.stop();
    }
  }
  window.SpeechRecognition = FakeRecognition;
  window.webkitSpeechRecognition = FakeRecognition;
  window.fakeSpeech = {
    get listening() {
      return state.listening;
    },
    say(words, isFinal = false) {
      const alternatives = Object.assign([{ transcript: words, confidence: 0.9 }], { isFinal });
      const event = Object.assign(new Event('result'), { resultIndex: 0, results: [alternatives] });
      if (state.active) state.active.dispatchEvent(event);
    },
  };
})();
`;

/**
 * Signs in with a direct service call and writes the result to storage, which avoids the welcome
 * page and the SMS form. The order matters: storage belongs to an origin, so the page is opened
 * first, and an init script runs only on later loads, so the reload is what installs the fake and
 * starts the app with the login.
 */
async function signedInPageWithFakeSpeech(): Promise<Page> {
  const res = await fetch(`${h.service.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: 'voice-test-device' }),
  });
  const { data } = (await res.json()) as { data: { id: number; username: string; token: string } };
  const page = await h.open('/');
  await page.addInitScript({ content: FAKE_RECOGNISER });
  await page.evaluate((login) => {
    localStorage.setItem('vantora:device_first_open', 'true');
    localStorage.setItem('vantora:Authorization', login.token);
    // The profile is stored with an empty token, as the real one has its own key above.
    localStorage.setItem('vantora:user_profile', JSON.stringify({ id: login.id, username: login.username, token: '' }));
  }, data);
  await page.reload();
  return page;
}

const speech = (page: Page) => ({
  // `evaluate` passes a single argument into the page, so the words and the flag travel as one
  // tuple.
  say: (words: string, isFinal = false) =>
    page.evaluate(([w, f]) => (window as unknown as { fakeSpeech: FakeSpeech }).fakeSpeech.say(w, f), [words, isFinal] as const),
  listening: () => page.evaluate(() => (window as unknown as { fakeSpeech: FakeSpeech }).fakeSpeech.listening),
});

test('holding the talk button fills the bubble with the recognised words; confirm asks them', async () => {
  const page = await signedInPageWithFakeSpeech();
  const toVoice = page.getByRole('button', { name: '切换到语音输入' });
  await toVoice.click(); // the first switch prepares recognition
  await toVoice.click();
  const hold = page.getByRole('button', { name: '按住说话', exact: true });
  await hold.waitFor();

  const box = (await hold.boundingBox())!;
  // Pressing and releasing are separate steps because the overlay has to be examined while the
  // button is held; `click` would do both at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('voice-overlay').waitFor();
  await page.getByTestId('voice-wave').waitFor();
  assert.equal(await speech(page).listening(), true);

  const bubble = page.getByLabel('识别的文字');
  await speech(page).say('今天');
  // The page handles the result in its own time, so the first words are polled for instead of read
  // at once.
  await page.waitForFunction(() => (document.querySelector('[aria-label="识别的文字"]') as HTMLTextAreaElement | null)?.value === '今天');
  // Partial results carry the whole phrase so far. Appending them would give "今天今天天气怎么样".
  await speech(page).say('今天天气怎么样');
  assert.equal(await bubble.inputValue(), '今天天气怎么样', 'each partial result replaces the text');
  await h.shot(page, 'voice-overlay');

  // Letting go ends the listening but leaves the overlay open, which is what makes the correction
  // below possible.
  await page.mouse.up();
  await page.getByTestId('voice-wave').waitFor({ state: 'detached' });
  assert.equal(await speech(page).listening(), false);

  // the words can be corrected before they are sent
  await bubble.fill('今天北京天气怎么样');
  // Both waits are set up before the click, since a request sent earlier than its wait would be
  // missed. They resolve when the request goes out, not when it is answered.
  const asked = page.waitForRequest('**/api/openAi/aiAnswerWithoutSave');
  const answered = page.waitForRequest('**/api/openAi/saveRespTemp');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
  await page.getByText('今天北京天气怎么样', { exact: true }).waitFor();
  // The request must carry the corrected words, with "北京" in them, not the recognised ones.
  assert.equal(JSON.parse((await asked).postData() ?? '{}').question, '今天北京天气怎么样');
  await answered;

  // once the answer is in, hold again, then again on the overlay's own button; cancel empties and closes it
  await page.waitForFunction(
    () => document.querySelector('[aria-label="按住说话"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 20_000 },
  );
  const talk = page.getByRole('button', { name: '按住说话', exact: true });
  // Measured afresh, because the earlier box dates from before the conversation gained its
  // messages.
  const again = (await talk.boundingBox())!;
  await page.mouse.move(again.x + again.width / 2, again.y + again.height / 2);
  await page.mouse.down();
  await page.getByTestId('voice-overlay').waitFor();
  await speech(page).say('算了');
  await sleep(100);
  await page.mouse.up();
  // The overlay has a talk button of its own, so the pointer moves there for the third press while
  // the overlay stays open.
  const overlayTalk = (await page.getByTestId('voice-talk').boundingBox())!;
  await page.mouse.move(overlayTalk.x + overlayTalk.width / 2, overlayTalk.y + overlayTalk.height / 2);
  await page.mouse.down();
  await page.getByTestId('voice-wave').waitFor();
  await speech(page).say('还是问吧');
  await page.mouse.up();
  // The new hold replaces "算了" from the previous one; the two are not joined.
  assert.equal(await bubble.inputValue(), '还是问吧');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
  // After a cancel the words must not turn up in the chat as a question.
  assert.equal(await page.getByText('还是问吧', { exact: true }).count(), 0);
});
