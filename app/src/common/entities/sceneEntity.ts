import { jsonRecord, nullable } from './json';

/** One assistant scene. */
export class SceneItem extends jsonRecord('SceneItem', {
  id: nullable.int(),
  sceneName: nullable.string(),
  sceneDesc: nullable.string(),
  scenePre: nullable.string(),
  isShow: nullable.int(),
  icon: nullable.string(),
}) {}

/** Reply of the scene list. */
export class SceneEntity extends jsonRecord(
  'SceneEntity',
  {
    status: nullable.int(),
    message: nullable.string(),
    data: nullable.list(SceneItem.schema()),
    timestamp: nullable.int(),
  },
  { omitWhenNull: ['data'] },
) {}
