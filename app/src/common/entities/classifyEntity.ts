// before any schema is made (see zodSetup)
import './zodSetup';

import { z } from 'zod/mini';

import { mapRecord, required } from './json';

/** A category of the template centre (every member required). */
export class ClassifyEntity extends mapRecord('ClassifyEntity', {
  id: required.int(),
  classifyName: required.string(),
  classifyDesc: required.string(),
  icon: required.string(),
  isShow: required.int(),
}) {}

/** One input field of a category template (every member required). */
export class detailParamsEntity extends mapRecord('detailParamsEntity', {
  label: required.string(),
  placeHolder: required.string(),
}) {}

/** A template of a category (every member required). */
export class ClassifyDetialEntity extends mapRecord('ClassifyDetialEntity', {
  id: required.int(),
  icon: required.string(),
  detailName: required.string(),
  detailDesc: required.string(),
  template: required.string(),
  isShow: required.int(),
  detailParamsEntityList: z.array(detailParamsEntity.schema()),
}) {}
