/*
 * Gathers the settings, logger, storage, event hub and working services into one record, so that a
 * function needing several of them takes a single argument. The imports are type-only and vanish
 * when compiled, so depending on this module loads none of those services and adds no runtime
 * import cycle.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { SmsService } from './account/sms';
import type { AnswerService } from './chat/answers';
import type { ChatService } from './chat/chatService';
import type { DrawingService } from './drawing/drawingService';
import type { ProceduralImageEngine } from './engines/image/procedural';
import type { EventHub } from './events/hub';
import type { FileStore } from './files/fileStore';
import type { OriginPolicy } from './http/origin';
import type { Settings } from './settings';
import type { Repos } from './store';
import type { Db } from './store/db';

/** Everything the routes use, built once per app. */
export type Services = {
  settings: Settings;
  log: FastifyBaseLogger;
  db: Db;
  repos: Repos;
  files: FileStore;
  hub: EventHub;
  /** Origin of absolute picture addresses in replies. */
  origins: OriginPolicy;
  sms: SmsService;
  answers: AnswerService;
  chat: ChatService;
  images: ProceduralImageEngine;
  drawing: DrawingService;
};
