/*
 * Answers the catalogue to callers without a sign-in: scenes, categories, templates with their
 * input fields, hot searches, and drawing models and styles. Each handler reads rows from the
 * catalogue repository and maps them through a view function, passing the request's origin where
 * the view takes one. The two lookups by id first check that the parent exists, so an unknown id
 * gets a 404 envelope instead of a list.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Services } from '../context';
import { envelope, ok } from '../http/envelope';
import { defineRoute } from '../http/route';
import { intText } from '../http/validation';
import {
  classifyDetialEntity,
  classifyEntity,
  detailData,
  drawModelData,
  messageEntity,
  sceneItem,
  selectEntity,
  styleModelData,
} from '../views/catalogue';

export function catalogueRoutes(app: FastifyInstance, s: Services): void {
  const { catalogue } = s.repos;

  defineRoute(app, s, { method: 'GET', url: '/scene/getSceneList', auth: 'none' }, ({ origin }) =>
    ok(catalogue.scenes().map((row) => sceneItem(row, origin))),
  );

  // Lists the templates of all categories at once, without loading their input fields.
  defineRoute(app, s, { method: 'GET', url: '/classifyDetail/selectAll', auth: 'none' }, ({ origin }) =>
    ok(catalogue.templates().map((row) => selectEntity(row, origin))),
  );

  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/detailParams/getDetailParamsByDetailId/:id',
      auth: 'none',
      params: z.object({ id: intText }),
    },
    ({ params }) => {
      if (!catalogue.findTemplate(params.id)) return envelope(404, '模板不存在', null);
      // Passed directly to map, detailData also receives the index and the array, so a second
      // parameter added to it would be filled with the index.
      return ok(catalogue.paramsOf(params.id).map(detailData));
    },
  );

  defineRoute(app, s, { method: 'GET', url: '/hotSearch/getHotSearch', auth: 'none' }, () =>
    ok(catalogue.hotSearches().map(messageEntity)),
  );

  defineRoute(app, s, { method: 'GET', url: '/classify/getClassifyList', auth: 'none' }, ({ origin }) =>
    ok(catalogue.classifies().map((row) => classifyEntity(row, origin))),
  );

  defineRoute(
    app,
    s,
    {
      method: 'GET',
      url: '/classifyDetail/getClassifyDetailById/:id',
      auth: 'none',
      params: z.object({ id: intText }),
    },
    ({ params, origin }) => {
      if (!catalogue.findClassify(params.id)) return envelope(404, '分类不存在', null);
      // Fields are loaded once per template: a category with templates 1 and 2 takes one
      // templatesOf call and two paramsOf calls.
      return ok(catalogue.templatesOf(params.id).map((t) => classifyDetialEntity(t, catalogue.paramsOf(t.id), origin)));
    },
  );

  defineRoute(app, s, { method: 'GET', url: '/DescriptiveWords/getAllMjAiDrawModel', auth: 'none' }, ({ origin }) =>
    ok(catalogue.drawModels().map((row) => drawModelData(row, origin))),
  );

  defineRoute(
    app,
    s,
    { method: 'GET', url: '/DescriptiveWords/getAllDescriptiveWordsStyle', auth: 'none' },
    ({ origin }) => ok(catalogue.drawStyles().map((row) => styleModelData(row, origin))),
  );
}
