/*
 * Picks the answer engine named in the settings and passes it only the values it needs, so callers
 * rely on the shared interface and not on either implementation.
 */
import type { Settings } from '../../settings';

import { OpenAiAnswerEngine } from './openai';
import { ScriptedAnswerEngine } from './scripted';
import type { AnswerEngine } from './types';

export function createAnswerEngine(settings: Settings): AnswerEngine {
  switch (settings.answerEngine) {
    case 'openai':
      return new OpenAiAnswerEngine({
        baseUrl: settings.openaiBaseUrl,
        apiKey: settings.openaiApiKey,
        model: settings.openaiModel,
      });
    case 'scripted':
      return new ScriptedAnswerEngine(settings.fragmentMs);
  }
}
