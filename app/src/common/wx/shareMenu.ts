import { WeChatScene } from '@/platform/wechat';

export type ShareIconName = 'wx_session.jpg' | 'wx_timeline.png' | 'wx_favorite.png' | 'wx_other.png';

export type ShareMenuEntry = {
  label: string;
  /** picture under assets/images */
  icon: ShareIconName;
  /** WeChat scene; undefined for the system share sheet */
  scene?: WeChatScene;
};

/** The sheet's entries, in display order. */
export const shareMenu: readonly ShareMenuEntry[] = [
  { label: '微信好友', icon: 'wx_session.jpg', scene: WeChatScene.session },
  { label: '微信朋友圈', icon: 'wx_timeline.png', scene: WeChatScene.timeline },
  { label: '微信收藏', icon: 'wx_favorite.png', scene: WeChatScene.favorite },
  { label: '其他分享', icon: 'wx_other.png' },
];

export const ShareTexts = {
  title: '分享',
  close: '关闭',
  success: '分享成功',
  /** the simulated bridge's success: nothing reached WeChat */
  simulatedSuccess: '分享成功（模拟分享，未发送到微信）',
  /** no WeChat to hand over to; the system share sheet opens instead */
  wechatUnavailable: '暂不支持微信分享',
  failure: '分享失败',
  emptyImageUrl: '分享图片Url参数不能为空!',
  emptyText: '分享文字参数不能为空!',
  emptyPicture: '分享的图片为空',
  sharing: '正在分享...',
  savedPathLog: '原生分享保存的图片路径：',
} as const;
