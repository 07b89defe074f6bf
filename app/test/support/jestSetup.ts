/**
 * Around every test: the logger writes nowhere (a test reads its lines with `captureLog`), and
 * notices and toasts shown by a test are taken down with their timers.
 */
import { loadingStore } from '@/common/utils/loading';
import { Logger } from '@/common/utils/logger';
import { toastStore } from '@/common/widgets/toast';

Logger.setSink(() => {});

afterEach(() => {
  loadingStore.dismiss();
  toastStore.dismiss();
});
