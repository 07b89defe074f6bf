/** What the share sheet shares: a picture given by its address, or a text. */
export const WxShareType = { img: 'img', txt: 'txt' } as const;
export type WxShareType = (typeof WxShareType)[keyof typeof WxShareType];
