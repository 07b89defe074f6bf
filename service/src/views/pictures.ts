/*
 * Maps stored works and collected pictures to reply records, building picture addresses from the
 * caller's origin. The square list serializes the work record once and then swaps its isCancel
 * digit for each viewer.
 */
import { absoluteUrl } from '../files/fileStore';
import type { CollectionRow } from '../store/collections';
import type { ListedWork } from '../store/works';

/** A stored picture, keys in the order the app's record lists them. */
export const myWorkData = (w: ListedWork, origin: string) => {
  const url = absoluteUrl(w.image_path, origin);
  // SquareList finds the isCancel member by searching the JSON text; quotes inside content are
  // escaped there, so a prompt cannot match first.
  return {
    id: w.id,
    userId: w.user_id,
    content: w.content,
    imageUrl: url,
    messageId: w.message_id,
    minioUrl: url,
    createTime: w.create_time,
    style: w.style,
    isCancel: w.is_cancel,
    showSquare: w.show_square,
    useModel: w.use_model,
    buttonMessageId: w.button_message_id,
    convertButtons: JSON.parse(w.convert_buttons) as string[],
    isU: w.is_u,
    isU2: w.is_u2,
    isU3: w.is_u3,
    isU4: w.is_u4,
  };
};

export const myCollectData = (c: CollectionRow, origin: string) => ({
  id: c.id,
  userId: c.user_id,
  imgUrl: absoluteUrl(c.img_url, origin),
  isCancel: c.is_cancel,
  createTime: c.create_time,
  updateTime: c.update_time,
  prompt: c.prompt,
});
