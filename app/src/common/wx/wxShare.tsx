import { ShareDialog } from './ShareDialog';
import { showBottomSheet } from './bottomSheet';
import type { ShareDialogProps } from './shareDialogState';
import { ShareTexts } from './shareMenu';
import { WxShareType } from './wxShareType';

/** Opens the share sheet as a bottom sheet; returns the function that closes it. */
export function showShareDialog(props: ShareDialogProps): () => void {
  return showBottomSheet(ShareTexts.title, (close) => <ShareDialog {...props} onClose={close} />);
}

/** The two entry points of the share sheet. */
export const WXShare = {
  /** A picture given by its address. */
  shareFileData(address: string): () => void {
    return showShareDialog({ type: WxShareType.img, imgUrl: address });
  },
  shareText(text: string): () => void {
    return showShareDialog({ type: WxShareType.txt, text });
  },
};
