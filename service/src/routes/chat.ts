/*
 * Takes the questions of signed-in users for the home chat, conversations, scenes and templates,
 * and stores the answer texts the client posts back. The ask routes hand the question to the chat
 * service and reply with null data, so the answer is not part of the reply. Routes that go
 * straight to the conversation repository with a client's id call ownedConversation first, because
 * those repository calls are not given the user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Services } from '../context';
import { ok } from '../http/envelope';
import { badRequest } from '../http/errors';
import { defineRoute } from '../http/route';
import { intText, jsonInt, pageText } from '../http/validation';
import { conversEntity, newsItem } from '../views/chat';

/**
 * Limits count UTF-16 units, so a Chinese character counts as one and many emoji as two. At
 * MAX_CONTENT, a purely Chinese text is about 300,000 bytes in UTF-8.
 */
const MAX_QUESTION = 4000;
const MAX_CONTENT = 100_000;

/**
 * An empty question passes this schema; nonEmpty refuses it afterwards with its own message.
 */
const question = z.string().max(MAX_QUESTION);
const content = z.string().max(MAX_CONTENT);

/**
 * Trims only for the test and returns the text as typed: "  hi " keeps its spaces, while a text of
 * spaces alone is refused.
 */
function nonEmpty(text: string): string {
  if (text.trim() === '') throw badRequest('问题不能为空');
  return text;
}

/** One input field as the template pages send it; only "sort" and "value" are read. */
const templateField = z.object({
  id: jsonInt.nullish(),
  label: z.string().nullish(),
  placeHolder: z.string().nullish(),
  detailId: jsonInt.nullish(),
  createTime: z.string().nullish(),
  updateTime: z.string().nullish(),
  isDelete: jsonInt.nullish(),
  isShow: jsonInt.nullish(),
  value: z.string().max(MAX_QUESTION).nullish(),
  sort: jsonInt.nullish(),
});

export function chatRoutes(app: FastifyInstance, s: Services): void {
  const { chat, repos } = s;

  // The home chat is addressed by user id alone; conversionId and sceneId are accepted but not
  // read.
  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/openAi/aiAnswerWithoutSave',
      auth: 'required',
      body: z.object({ question, conversionId: jsonInt.optional(), sceneId: jsonInt.optional() }),
    },
    ({ user, body }) => {
      chat.askHome(user.id, nonEmpty(body.question));
      return ok(null);
    },
  );

  // Content does not go through nonEmpty, so an empty answer reaches saveHome.
  defineRoute(
    app,
    s,
    { method: 'POST', url: '/openAi/saveRespTemp', auth: 'required', body: z.object({ content }) },
    ({ user, body }) => {
      chat.saveHome(user.id, body.content);
      return ok(null);
    },
  );

  defineRoute(
    app,
    s,
    { method: 'POST', url: '/openAi/resetConversion', auth: 'required', body: z.object({}).optional() },
    ({ user }) => {
      chat.resetHome(user.id);
      return ok(null, '会话已重置');
    },
  );

  defineRoute(app, s, { method: 'GET', url: '/openAi/createConversion', auth: 'required' }, ({ user }) =>
    ok(repos.conversations.create(user.id)),
  );

  // "next" is accepted from the client but not passed on.
  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/openAi/aiAnswerWithConversion',
      auth: 'required',
      body: z.object({ question, conversionId: jsonInt, next: jsonInt.optional() }),
    },
    ({ user, body }) => {
      chat.askConversation(user.id, body.conversionId, nonEmpty(body.question));
      return ok(null);
    },
  );

  defineRoute(
    app,
    s,
    { method: 'POST', url: '/openAi/saveResp', auth: 'required', body: z.object({ conversionId: jsonInt, content }) },
    ({ user, body }) => {
      chat.saveConversation(user.id, body.conversionId, body.content);
      return ok(null);
    },
  );

  defineRoute(
    app,
    s,
    {
      method: 'GET',
      url: '/openAi/endConversion',
      auth: 'required',
      query: z.object({ conversionId: intText }),
    },
    ({ user, query }) => {
      // Must come before end, which gets no user id. The result is not used, so only a throw keeps
      // another user's conversation from being ended.
      chat.ownedConversation(user.id, query.conversionId);
      repos.conversations.end(query.conversionId);
      return ok(null, '会话已结束');
    },
  );

  defineRoute(
    app,
    s,
    {
      method: 'GET',
      url: '/openAi/getConversionById/:id',
      auth: 'required',
      params: z.object({ id: intText }),
    },
    ({ user, params }) => {
      // The same guard as for ending: messages takes only the conversation id.
      chat.ownedConversation(user.id, params.id);
      return ok(repos.conversations.messages(params.id).map(conversEntity));
    },
  );

  defineRoute(
    app,
    s,
    {
      method: 'GET',
      url: '/openAi/getConversionByUserId/:page/:size',
      auth: 'required',
      params: z.object({ page: pageText(1_000_000), size: pageText(100) }),
    },
    ({ user, params }) => {
      const { total, rows } = repos.conversations.listSaved(user.id, params.page, params.size);
      // The page count rounds up: 41 conversations at size 20 make 3 pages, and none make 0. The
      // division relies on a size of at least 1.
      return ok({
        total,
        pagesize: params.size,
        pages: Math.ceil(total / params.size),
        current: params.page,
        records: rows.map(newsItem),
      });
    },
  );

  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/openAi/sceneConversion',
      auth: 'required',
      body: z.object({ conversionId: jsonInt, question, sceneId: jsonInt }),
    },
    ({ user, body }) => {
      chat.askScene(user.id, body.conversionId, body.sceneId, nonEmpty(body.question));
      return ok(null);
    },
  );

  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/openAi/aiAnswer/:detailId',
      auth: 'required',
      params: z.object({ detailId: intText }),
      body: z.array(templateField).min(1).max(10),
    },
    ({ user, params, body }) => {
      // The fields go on in the order the client sent them, 1 to 10 of them; nothing here sorts
      // them by "sort".
      chat.askTemplate(user.id, params.detailId, body);
      return ok(null);
    },
  );
}
