/*
 * Supplies the route binding for ChatNewController, built entirely by lazyBinding.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { ChatNewController } from './controller';

export class ChatNewBinding extends lazyBinding(ChatNewController) {}
