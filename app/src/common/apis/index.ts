export { NewsAPI } from './newsApi';
export { requestCollectImg, requestSquareImgList, SQUARE_PAGE_SIZE } from './pictureSquareRequests';
export { apiContext } from './context';
export { QuestionAPI, type QuestionReply } from './questionApi';
export { fileNameOf, uploadFields, type UploadSource } from './uploadFields';
export { UserAPI, WORK_PAGE_SIZE } from './userApi';
