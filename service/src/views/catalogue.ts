/*
 * Maps catalogue rows (scenes, templates and their fields, categories, hot searches, drawing
 * models and styles) from snake_case columns to the camelCase records sent in replies. The
 * functions select and rename columns without filtering or sorting, so which rows appear, and in
 * what order, is the caller's choice. Stored picture paths go through absoluteUrl with the origin
 * the caller passes in.
 */
import { absoluteUrl } from '../files/fileStore';
import type {
  ClassifyRow,
  DrawModelRow,
  DrawStyleRow,
  HotSearchRow,
  SceneRow,
  TemplateParamRow,
  TemplateRow,
} from '../store/catalogue';

export const sceneItem = (s: SceneRow, origin: string) => ({
  id: s.id,
  sceneName: s.scene_name,
  sceneDesc: s.scene_desc,
  scenePre: s.scene_pre,
  isShow: s.is_show,
  icon: absoluteUrl(s.icon, origin),
});

/**
 * A template without its input fields; classifyDetialEntity gives the same row together with them.
 */
export const selectEntity = (t: TemplateRow, origin: string) => ({
  id: t.id,
  detailName: t.detail_name,
  classifyId: t.classify_id,
  detailDesc: t.detail_desc,
  createTime: t.create_time,
  updateTime: t.update_time,
  isDelete: t.is_delete,
  isShow: t.is_show,
  template: t.template,
  icon: absoluteUrl(t.icon, origin),
  count: t.count,
});

/** One input field of a template; "value" is the user's, so the service sends null. */
export const detailData = (p: TemplateParamRow) => ({
  id: p.id,
  label: p.label,
  placeHolder: p.place_holder,
  detailId: p.detail_id,
  createTime: p.create_time,
  updateTime: p.update_time,
  isDelete: p.is_delete,
  isShow: p.is_show,
  value: null,
  sort: p.sort,
});

export const classifyEntity = (c: ClassifyRow, origin: string) => ({
  id: c.id,
  classifyName: c.classify_name,
  classifyDesc: c.classify_desc,
  icon: absoluteUrl(c.icon, origin),
  isShow: c.is_show,
});

/**
 * Fields are cut down to label and placeholder, in the order of params. The caller must pass the
 * fields of this very template, since detail_id is not compared here.
 */
export const classifyDetialEntity = (t: TemplateRow, params: TemplateParamRow[], origin: string) => ({
  id: t.id,
  icon: absoluteUrl(t.icon, origin),
  detailName: t.detail_name,
  detailDesc: t.detail_desc,
  template: t.template,
  isShow: t.is_show,
  detailParamsEntityList: params.map((p) => ({ label: p.label, placeHolder: p.place_holder })),
});

export const messageEntity = (h: HotSearchRow) => ({
  id: h.id,
  question: h.question,
  createTime: h.create_time,
  resp: h.resp,
});

export const drawModelData = (m: DrawModelRow, origin: string) => ({
  id: m.id,
  modelName: m.model_name,
  modelStyle: m.model_style,
  imgUrl: absoluteUrl(m.img_url, origin),
  isUse: m.is_use,
});

export const styleModelData = (s: DrawStyleRow, origin: string) => ({
  id: s.id,
  describeStr: s.describe_str,
  describeType: s.describe_type,
  imgUrl: absoluteUrl(s.img_url, origin),
  isUse: s.is_use,
});
