// The share clients, the SMS composer, the clipboard and app links, as pages see them.

/** How a share ended; `unavailable` means no client on this device can take it. */
export type ShareOutcome = 'ok' | 'cancelled' | 'failed' | 'unavailable';

/** A web page or news item handed to a messenger. */
export interface SharePayload {
  title: string;
  description: string;
  /** Picture address (a local copy where the picture cache gave one). */
  picture: string;
  url: string;
}

export type WeixinScene = 'timeline' | 'session';
export type QQTarget = 'QZone' | 'QFriend';

export interface ShareModule {
  /** Registers with the WeChat client; false when none can take a share. */
  registerWeixin(): Promise<boolean>;
  weixin(scene: WeixinScene, payload: SharePayload): Promise<ShareOutcome>;
  qq(target: QQTarget, payload: SharePayload): Promise<ShareOutcome>;
  /** Opens the SMS composer with no recipients and the text. */
  sms(text: string): Promise<ShareOutcome>;
  copy(text: string): Promise<ShareOutcome>;
  /** Opens another app by its link; false when no app took it. */
  openApp(link: string): Promise<boolean>;
}
