import { registry } from '@/core/registry';

import { ChatNewController } from './controller';

/**
 * Run after every pop: a conversation page that is still receiving an answer stops it.
 * Only a controller that is already registered is looked at; none is created for this.
 */
export function stopConversationAnswer(): void {
  if (!registry.isRegistered(ChatNewController)) return;
  const controller = registry.find(ChatNewController);
  if (controller.state.isLoading) controller.stopAnswer();
}
