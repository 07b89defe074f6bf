/** The two requests the picture square pages send themselves. */
import { CommonResponse } from '../entities/commonResponse';
import { decodeListReplyInSlices } from '../entities/json';
import { MyWorkData, MyWorkResponse } from '../entities/myWorkResponse';

import { apiContext } from './context';
import { http } from './reply';

export const SQUARE_PAGE = 1;
export const SQUARE_PAGE_SIZE = 6000;

/**
 * The whole feed of the square, one request of at most 6000 pictures. A long reply decodes a
 * slice at a time; `onFirstSlice` gets the first pictures before the rest are decoded.
 */
export async function requestSquareImgList(
  onFirstSlice?: (items: readonly MyWorkData[]) => void,
): Promise<MyWorkResponse> {
  const queryParameters = { page: SQUARE_PAGE, size: SQUARE_PAGE_SIZE };
  const json = await http().get('/imgInfo/squareImgList', { queryParameters });
  if (!isOk(json)) return MyWorkResponse.fromJson(json);
  return decodeListReplyInSlices(MyWorkResponse, 'data', MyWorkData, json, onFirstSlice);
}

/** Collects (`isCancel` 1) or un-collects (0) a picture of the square. */
export async function requestCollectImg(
  imgUrl: string,
  isCancel: number,
  prompt: string,
): Promise<CommonResponse> {
  const data = { imgUrl, isCancel, userId: apiContext.userId(), prompt };
  return CommonResponse.fromJson(await http().post('/imgInfo/updateCollectImg', { data }));
}

const isOk = (json: unknown) =>
  typeof json === 'object' && json !== null && (json as { status?: unknown }).status === 200;
