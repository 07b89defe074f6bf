/** The pages' links to each other (see `common/pageLinks`), provided by the composition root. */
import { registry } from '@/core/registry';
import { AssistantItemController } from '@/pages/assistant-item/controller';
import { ChatNewController } from '@/pages/chat/controller';
import { CreateHistoryController } from '@/pages/creation/history/controller';
import { CreateHistoryDetailController } from '@/pages/creation/history/detail/controller';
import { CreationDetailController } from '@/pages/creation-detail/controller';
import { ProductController } from '@/pages/frame/product/controller';
import { MainController } from '@/pages/main/controller';
import { PictureSquareLogic } from '@/pages/picture_square/controller';

import { providePageLinks } from '../pageLinks';

/**
 * Hands over functions, not controllers: each `to` is read when a link is followed, so this can
 * run before any binding has registered a controller. The result is what `providePageLinks`
 * returns.
 */
export function linkPages(): () => void {
  return providePageLinks({
    assistantChat: () => AssistantItemController.to,
    templateForm: () => CreationDetailController.to,
    history: () => CreateHistoryController.to,
    historyDetail: () => CreateHistoryDetailController.to,
    conversation: () => ChatNewController.to,
    // The only link here that checks the registry first: `find` runs only when a
    // `ProductController` is registered, and otherwise the link gives null, which its caller has
    // to handle.
    twoFieldForm: () => (registry.isRegistered(ProductController) ? registry.find(ProductController) : null),
    templateCategories: () => MainController.to,
    squareFeed: () => PictureSquareLogic.to,
  });
}
