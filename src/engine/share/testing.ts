/*
 * Plays the share clients in memory. Each call is logged in one list, so a test can check the
 * order across different kinds of share, and then answers from fields the test may change
 * beforehand. Nothing leaves the process.
 */
import type { QQTarget, ShareModule, ShareOutcome, SharePayload, WeixinScene } from './index';

export type ShareRecord =
  | { kind: 'registerWeixin' }
  | { kind: 'weixin'; scene: WeixinScene; payload: SharePayload }
  | { kind: 'qq'; target: QQTarget; payload: SharePayload }
  | { kind: 'sms'; text: string }
  | { kind: 'copy'; text: string }
  | { kind: 'openApp'; link: string };

/** Records every share; answers are set by the test. */
export class RecordingShare implements ShareModule {
  readonly sent: ShareRecord[] = [];
  weixinRegistered = true;
  appInstalled = false;
  /**
   * A kind with no entry here answers 'ok', so a test sets only the outcomes that should differ.
   */
  answers: Partial<Record<'weixin' | 'qq' | 'sms' | 'copy', ShareOutcome>> = {};
  /** What the system clipboard holds now. */
  clipboard = '';

  async registerWeixin() {
    this.sent.push({ kind: 'registerWeixin' });
    return this.weixinRegistered;
  }
  async weixin(scene: WeixinScene, payload: SharePayload) {
    this.sent.push({ kind: 'weixin', scene, payload });
    return this.answers.weixin ?? 'ok';
  }
  async qq(target: QQTarget, payload: SharePayload) {
    this.sent.push({ kind: 'qq', target, payload });
    return this.answers.qq ?? 'ok';
  }
  async sms(text: string) {
    this.sent.push({ kind: 'sms', text });
    return this.answers.sms ?? 'ok';
  }
  async copy(text: string) {
    this.sent.push({ kind: 'copy', text });
    const a = this.answers.copy ?? 'ok';
    // Only a successful copy replaces the text: with the answer 'failed' the attempt is logged but
    // the clipboard keeps its earlier content.
    if (a === 'ok') this.clipboard = text;
    return a;
  }
  async openApp(link: string) {
    this.sent.push({ kind: 'openApp', link });
    return this.appInstalled;
  }
}
