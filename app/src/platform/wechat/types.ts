/** Where a share goes: a chat, the timeline, favourites. */
export const WeChatScene = { session: 0, timeline: 1, favorite: 2 } as const;

export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

/**
 * What the bridge reports back after a request (errCode 0 = done). `simulated` marks a reply
 * of the simulated bridge: nothing reached WeChat.
 */
export type WeChatReply = { type: 'share' | 'customerService'; errCode: number; errStr?: string; simulated?: boolean };

export type WeChatBridge = {
  /** false when the app cannot be registered (no WeChat SDK in this build) */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** false when nothing can be handed to WeChat: not installed, or no WeChat SDK in this build */
  isInstalled(): Promise<boolean>;
  shareText(text: string, scene: WeChatScene): Promise<boolean>;
  /** `path`: a local picture file */
  shareImageFile(path: string, scene: WeChatScene): Promise<boolean>;
  /** Subscribes to replies; returns the unsubscribe function. */
  replies(listener: (reply: WeChatReply) => void): () => void;
  openCustomerService(corpId: string, url: string): Promise<boolean>;
};
