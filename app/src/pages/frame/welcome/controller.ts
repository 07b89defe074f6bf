import { AppRoutes } from '@/common/routers/names';
import { Nav } from '@/common/routers/nav';
import { ConfigStore } from '@/common/store/configStore';
import { Loading } from '@/common/utils/loading';
import { Controller } from '@/core/controller';

export const SAVE_FAILED_TEXT = '保存失败，请重试';

export class WelcomeController extends Controller {
  /** Stores the already-opened flag, then opens the main frame; a failed write keeps the page. */
  async handleHome(): Promise<void> {
    const saved = await ConfigStore.to.saveAlreadyOpen();
    if (!saved) {
      Loading.showError(SAVE_FAILED_TEXT);
      return;
    }
    Nav.toNamed(AppRoutes.application);
  }
}
