/** Around every test: notices and toasts shown by a test are taken down with their timers. */
import { loadingStore } from '../../src/common/utils/loading';
import { toastStore } from '../../src/common/widgets/toast';

afterEach(() => {
  loadingStore.dismiss();
  toastStore.dismiss();
});
