/*
 * Runs `checkPictures` over picks it must accept or refuse, one table row each.
 */
import { checkPictures, NotAPictureError, type PickedImage } from './types';

/**
 * The size defaults to a valid 10 × 10, so a row is refused for its type alone unless it passes
 * zeros.
 */
const file = (mimeType: string | undefined, width = 10, height = 10): PickedImage => ({ uri: 'blob:x', width, height, mimeType });

describe('a pick is refused when a chosen file is not a picture', () => {
  it.each<[string, PickedImage[], boolean]>([
    ['a PNG and a JPEG', [file('image/png'), file('image/jpeg')], false],
    ['a picture of unknown type (phones may not say)', [file(undefined)], false],
    ['a PDF among pictures', [file('image/png'), file('application/pdf')], true],
    ['a video', [file('video/mp4')], true],
    ['a picture file that does not decode (no size)', [file('image/png', 0, 0)], true],
  ])('%s', (_name, picked, refused) => {
    // `toBe` compares identity: an accepted pick comes back as the same array, not a copy.
    if (refused) expect(() => checkPictures(picked)).toThrow(NotAPictureError);
    else expect(checkPictures(picked)).toBe(picked);
  });
});
