export { RecordDecodeError } from './json';
export type { JsonMap } from './json';
export { CommonResponse } from './commonResponse';
export { ConversEntity } from './conversEntity';
export { NewsItem, NewsPageListResponseEntity } from './newsPageListResponseEntity';
export { SceneEntity, SceneItem } from './sceneEntity';
export { SelectAllEntity, SelectEntity } from './selectAllEntity';
export { DetailData, DetailEntity } from './detailEntity';
export { ClassifyDetialEntity, ClassifyEntity, detailParamsEntity } from './classifyEntity';
export { MessageEntity } from './messageEntity';
export { DrawModelData, DrawModelResponse } from './drawModelResponse';
export { StyleModelData, StyleModelResponse } from './styleModelResponse';
export { TranslateModel, TransResult } from './translateModel';
export { MidJourneyModel } from './midJourneyModel';
export { MidJourneyImageModel, MidJourneyImageResponse } from './midJourneyImageModel';
export { MyWorkData, MyWorkResponse } from './myWorkResponse';
export { MyCollectData, MyCollectResponse } from './myCollectResponse';
export { LoginEntity } from './loginEntity';
export { MsmEntity } from './msmEntity';
export { UserRegisterRequestEntity } from './userRegisterRequestEntity';
export { UserInfoData, UserInfoResponse } from './userInfoResponse';
export {
  DEFAULT_STYLE_NAME,
  DEFAULT_STYLE_VALUE,
  OpearterType,
  readDrawRequest,
  styleNameOf,
  styleValueNameMap,
} from './drawRequest';
export type { AIDrawImageRequest, DrawRequestValues } from './drawRequest';
