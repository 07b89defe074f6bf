/*
 * Checks the timing and isolation of event delivery by recording what listeners see in an array
 * and yielding one micro-task between steps.
 */
import { EventBus } from './eventBus';
import { DescriptiveWordsEvent } from './events';

class OtherEvent {}

describe('eventBus', () => {
  it('delivers after the sender step, only to listeners of that event type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(DescriptiveWordsEvent, (e) => seen.push(`${e.tabNumber}:${e.prompt}`));
    bus.on(OtherEvent, () => seen.push('other'));

    bus.fire(new DescriptiveWordsEvent('a cat in the rain'));
    seen.push('sender continues');
    // Delivery is only queued at this point; a synchronous call would have put the listener's
    // entry first.
    expect(seen).toEqual(['sender continues']);

    // The micro-task queued by the bus runs before this await resumes.
    await Promise.resolve();
    expect(seen).toEqual(['sender continues', '2:a cat in the rain']);
  });

  it('keeps delivering when a listener fails, and stops after unsubscribe', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Registered first, so 'one' reaching the second listener proves that the loop went on after
    // the throw.
    bus.on(DescriptiveWordsEvent, () => {
      throw new Error('listener broke');
    });
    const off = bus.on(DescriptiveWordsEvent, (e) => seen.push(e.prompt));

    bus.fire(new DescriptiveWordsEvent('one'));
    await Promise.resolve();
    off();
    bus.fire(new DescriptiveWordsEvent('two'));
    await Promise.resolve();
    expect(seen).toEqual(['one']);
    jest.restoreAllMocks();
  });
});
