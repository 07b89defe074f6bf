export { WXShare, showShareDialog } from './wxShare';
export { ShareDialog } from './ShareDialog';
export type { ShareDialogProps } from './shareDialogState';
export { WxShareType } from './wxShareType';
export { WxCommonMiXin } from './wxCommonMixin';
export { networkFileCache } from './networkFileCache';
export { registerWeChat } from './registerWeChat';
