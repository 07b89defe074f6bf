/*
 * Asks for permission, opens the camera or the library and turns the result into `PickedImage`
 * values. Both launches run inside `launched` and both results pass through `checkPictures`, so
 * `NotAPictureError` can come from either stage. A cancelled pick returns an empty list before
 * that check.
 */
import * as ImagePicker from 'expo-image-picker';

import { swappable } from '../swappable';

import { checkPictures, NotAPictureError, type PickedImage, type PickerModule } from './types';

export type { PickedImage, PickOptions, PickerModule } from './types';
export { NotAPictureError } from './types';

/** The browser's chooser fails on a file that is neither picture nor video. */
async function launched(run: () => Promise<ImagePicker.ImagePickerResult>): Promise<ImagePicker.ImagePickerResult> {
  try {
    return await run();
  } catch (err) {
    // The failure is recognised by its message text alone, so a change of wording would let the
    // raw error through. No type is passed on because the message is not parsed for one.
    if (err instanceof Error && /unsupported file type/i.test(err.message)) throw new NotAPictureError(undefined);
    throw err;
  }
}

function toPicked(assets: ImagePicker.ImagePickerAsset[]): PickedImage[] {
  // Null becomes undefined here because `checkPictures` takes only undefined as an unknown type;
  // on null its `startsWith` call would throw.
  return checkPictures(assets.map((a) => ({
    uri: a.uri,
    width: a.width,
    height: a.height,
    fileName: a.fileName ?? undefined,
    mimeType: a.mimeType ?? undefined,
  })));
}

/** Works on web too: the library opens the file chooser, the camera asks for a capture. */
export const picker = swappable<PickerModule>({
  pickImages: async ({ source, multiple = false, limit }) => {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('camera permission refused');
      const result = await launched(() => ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
      return result.canceled ? [] : toPicked(result.assets);
    }
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new Error('photo library permission refused');
    // A single pick ignores `limit`; a multiple pick without one passes 0, which the library takes
    // as the system's maximum.
    const result = await launched(() =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: multiple,
        selectionLimit: multiple ? (limit ?? 0) : 1,
        quality: 1,
      }),
    );
    return result.canceled ? [] : toPicked(result.assets);
  },
});
