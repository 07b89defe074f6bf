import { Loading, loadingStore } from '../../../common/utils/loading';

/**
 * Closes the loading overlay of `Loading.show`, but never a notice shown meanwhile (the HTTP
 * client's "网络异常" after a failed call stays readable).
 */
export function dismissLoading(): void {
  if (loadingStore.current?.kind === 'loading') Loading.dismiss();
}
