/*
 * Pins down the full name that ChatUser builds and the JSON and defaults of ChatMessage. The JSON
 * test covers key order as well as values, including the nested user record.
 */
import { ChatMessage } from './chatMessage';
import { ChatUser } from './chatUser';
import { MessageStatus } from './messageStatus';

describe('ChatUser.getFullName', () => {
  // Only a missing name counts as absent. An empty string passes the null check, so '' and 'I' are
  // joined with the space into ' I'.
  it.each([
    ['no names', {}, ''],
    ['only lastName', { lastName: 'I' }, 'I'],
    ['only firstName', { firstName: 'A' }, 'A'],
    ['both names', { firstName: 'A', lastName: 'I' }, 'A I'],
    ['empty firstName still takes the space', { firstName: '', lastName: 'I' }, ' I'],
  ])('%s', (_name, names, full) => {
    expect(new ChatUser({ id: '82091008-a484-4a89-ae75-a22bf8d6f3aa', ...names }).getFullName()).toBe(full);
  });
});

describe('ChatMessage.toJson', () => {
  it('writes the keys in order, the time in UTC and the status word', () => {
    const ai = new ChatUser({ id: '82091008-a484-4a89-ae75-a22bf8d6f3aa' });
    // showCheckbox is set here although the expected JSON has no such key: selection state stays
    // out of the output.
    const message = new ChatMessage({
      user: ai,
      text: 'LOADING',
      // 08:30 on a clock eight hours ahead of UTC
      createdAt: new Date('2024-03-06T08:30:00+08:00'),
      status: MessageStatus.pending,
      showCheckbox: true,
    });

    const json = message.toJson();

    // Order is compared through key arrays, because toEqual on objects ignores it and also passes
    // over undefined members.
    expect(Object.keys(json)).toEqual([
      'user',
      'createdAt',
      'text',
      'medias',
      'quickReplies',
      'customProperties',
      'mentions',
      'status',
      'replyTo',
    ]);
    // 08:30 at +08:00 becomes 00:30 in UTC, and optional fields left out appear as null rather
    // than vanish.
    expect(json).toEqual({
      user: { id: ai.id, profileImage: null, firstName: null, lastName: null, customProperties: null },
      createdAt: '2024-03-06T00:30:00.000Z',
      text: 'LOADING',
      medias: null,
      quickReplies: null,
      customProperties: null,
      mentions: null,
      status: 'pending',
      replyTo: null,
    });
    expect(Object.keys(json.user as object)).toEqual([
      'id',
      'profileImage',
      'firstName',
      'lastName',
      'customProperties',
    ]);
  });

  // Only the two required fields are given, so the other values come from the constructor's
  // fallbacks.
  it('defaults to an empty text, status "none" and no selection', () => {
    const message = new ChatMessage({ user: new ChatUser({ id: '1' }), createdAt: new Date(0) });
    expect([message.text, message.status.value, message.showCheckbox, message.isSelected]).toEqual([
      '',
      'none',
      false,
      false,
    ]);
  });
});
