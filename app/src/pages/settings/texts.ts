/**
 * Holds the settings page's fixed texts; `userPrefix` is followed by a username or `guest`.
 */
export const SettingsTexts = {
  title: '设置',
  userPrefix: '用户名：',
  guest: '游客',
  signInHint: '您还未登录，点击登录。',
  agreement: '服务协议',
  privacy: '隐私政策',
  customerService: '微信客服',
  share: '分享APP',
  logout: '退出登录',
  dialogTitle: '提示',
  logoutQuestion: '确定要退出吗？',
} as const;
