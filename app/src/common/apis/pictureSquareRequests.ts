/** The two requests the picture square pages send themselves. */
import { CommonResponse } from '../entities/commonResponse';
import { MyWorkResponse } from '../entities/myWorkResponse';

import { apiContext } from './context';
import { http } from './reply';

export const SQUARE_PAGE = 1;
export const SQUARE_PAGE_SIZE = 6000;

/** The whole feed of the square, one request of at most 6000 pictures. */
export async function requestSquareImgList(): Promise<MyWorkResponse> {
  const queryParameters = { page: SQUARE_PAGE, size: SQUARE_PAGE_SIZE };
  return MyWorkResponse.fromJson(await http().get('/imgInfo/squareImgList', { queryParameters }));
}

/** Collects (`isCancel` 1) or un-collects (0) a picture of the square. */
export async function requestCollectImg(imgUrl: string, isCancel: number, prompt: string): Promise<CommonResponse> {
  const data = { imgUrl, isCancel, userId: apiContext.userId(), prompt };
  return CommonResponse.fromJson(await http().post('/imgInfo/updateCollectImg', { data }));
}
