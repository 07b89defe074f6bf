/*
 * Checks the link between routes and browser addresses: a route is turned into an address and
 * reopened from it, and must come back with the same name and arguments. Addresses that cannot be
 * rebuilt must land on a fallback page or on nothing. The tab titles are tested on the same
 * hand-made routes, including titles a page sets while it is shown.
 */
import type { NavRoute } from '@/core/navigation';

import { readDrawRequest } from '../entities/drawRequest';

import { appAddressBook, documentTitle, landingFor } from './addresses';
import { setLiveTitle } from './liveTitles';

/**
 * Splits the full name at the question mark and decodes the query, so
 * '/product?title=%E5%91%A8%E6%8A%A5&detailId=3' gives the name '/product' and the parameters
 * title '周报' and detailId '3'. Every route gets the key 'k', which matters for live titles.
 */
const route = (fullName: string, args?: unknown): NavRoute => {
  const [name, query = ''] = fullName.split('?');
  return {
    key: 'k',
    name: name!,
    fullName,
    arguments: args,
    parameters: Object.fromEntries(new URLSearchParams(query)),
  };
};

/**
 * Mixes numbers, a boolean and lists with text containing '&', '?' and spaces, so both escaping
 * and the restoring of types are put to the test.
 */
const storedPicture = {
  opearter: 'imageResult',
  conversionId: 12,
  text: '一只猫 & 狗?',
  enText: 'a cat',
  ratio: '16:9',
  styleValue: '--v 5.2',
  styleName: 'mj-v5.2',
  imageUrls: ['http://h/files/a b.png'],
  messageId: 'm1',
  didCollected: true,
  buttonMessageId: 'b1',
  convertButtons: ['U1', 'V2'],
  isU: 1,
  isU2: 0,
  isU3: 0,
  isU4: 0,
};

describe('addresses', () => {
  it.each([
    ['a document with its arguments', '/eula', { url: '', title: '使用教程' }],
    ['a document without arguments', '/eula', undefined],
    ['the works wall', '/my/work', { operator: 'work' }],
    ['a page with its own query', '/product?title=%E5%91%A8%E6%8A%A5&detailId=3', undefined],
    ['a stored picture on the result screen', '/ai_draw_image/ai_draw_image_result', storedPicture],
    ['a page without arguments', '/my/settings', undefined],
  ])('%s is opened again from its address as it was', (_case, name, args) => {
    const address = appAddressBook.addressOf(route(name, args));
    expect(address.startsWith(name)).toBe(true);
    const again = appAddressBook.reopen(address)!;
    expect(again.name).toBe(name);
    // A route opened without arguments must come back with undefined, not with an empty object.
    expect(again.arguments).toEqual(args);
  });

  it('the result screen reads a stored picture back with its types', () => {
    const again = appAddressBook.reopen(
      appAddressBook.addressOf(route('/ai_draw_image/ai_draw_image_result', storedPicture)),
    )!;
    // Both sides go through readDrawRequest, so the comparison is of what the screen would
    // actually read.
    expect(readDrawRequest(again.arguments)).toEqual(readDrawRequest(storedPicture));
  });

  it('a drawing keeps only its name in the address and is not rebuilt: opening it again would draw again', () => {
    const name = '/ai_draw_image/ai_draw_image_result';
    // Same screen as the stored picture; only the opearter value differs, and it decides whether
    // the arguments go into the address.
    const address = appAddressBook.addressOf(route(name, { opearter: 'textToImage', conversionId: 1, ratio: '1:1' }));
    expect(address).toBe(name);
    expect(appAddressBook.reopen(address)).toBeNull();
  });

  it.each([
    ['the conversation page', '/chat_page', '/category'],
    ['a template form', '/creation-detail', '/creation'],
    ['a history row', '/creation-history-detail', '/creation-history'],
    ['a scene chat', '/creation-item', '/assistant'],
    ['a stored picture typed without its members', '/ai_draw_image/ai_draw_image_result', null],
    ['the picture reel', '/pictureSquare', null],
    ['a name outside the route table', '/nowhere', null],
  ])('%s lands on its fallback when typed or reloaded', (_case, address, expected) => {
    // A missing landing is turned into null, so the rows can state "no fallback" explicitly.
    expect(landingFor(address)?.name ?? null).toBe(expected);
  });

  it('a reopened history list loads its rows, as the catalogue does when it opens it', () => {
    // Only the presence of the callback is checked; it is not run here.
    expect(landingFor('/creation-history-detail')?.afterReopen).toBeInstanceOf(Function);
  });

  // Titles given in the arguments or the query win over the page's fixed one, and the main frame
  // or a missing route shows the app name alone.
  it.each([
    [route('/my/settings'), '设置 - Vantora'],
    [route('/eula', { title: '使用教程' }), '使用教程 - Vantora'],
    [route('/eula'), '服务协议 - Vantora'],
    [route('/product?title=%E5%91%A8%E6%8A%A5'), '周报 - Vantora'],
    [route('/application'), 'Vantora'],
    [undefined, 'Vantora'],
  ])('the tab title of %j is %s', (r, title) => {
    expect(documentTitle(r)).toBe(title);
  });

  it('a page that shows its own title names its tab by it while it shows it', () => {
    const detail = route('/creation-detail');
    setLiveTitle(detail.key, '工作周报');
    expect(documentTitle(detail)).toBe('工作周报 - Vantora');
    // The live title belongs to one route key, so the same page under another key keeps its fixed
    // title.
    expect(documentTitle({ ...detail, key: 'other' })).toBe('创作 - Vantora');
    // An empty title removes the entry, which also leaves nothing behind for other routes with the
    // key 'k'.
    setLiveTitle(detail.key, '');
    expect(documentTitle(detail)).toBe('创作 - Vantora');
  });
});
