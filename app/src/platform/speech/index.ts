/*
 * Creates the recognizer that importers share; the native module loads only when it is first used.
 */
import { swappable } from '../swappable';

import { createRecognizer } from './recognizer';
import type { SpeechModule } from './types';

export type { SpeechModule, SpeechResultListener } from './types';

export const speech = swappable<SpeechModule>(createRecognizer());
