import { html, render, type TemplateResult } from 'lit-html';
import type { PageContext } from '../engine/types';
import type { CommEle } from './config';
import type { WindowParams } from './windows';

/** One illustrated help guide: a title, short texts and numbered steps; nothing of it comes from outside. */
export interface Guide {
  title: string;
  intro?: string[];
  tip?: string;
  steps: string[];
  /** Extra content after the steps (a link, a hotline). */
  after?: TemplateResult;
}

const NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
export const stepCaption = (i: number) => '步骤' + (NUMBERS[i] ?? String(i + 1));

const css = `
.guide { padding: 15px; background: #fff; font-size: 14px; color: #555; line-height: 1.8; }
.guide h2 { font-size: 17px; color: #333; margin: 0 0 10px; }
.guide .tip { background: #fff7e6; color: #f6a623; padding: 8px 10px; border-radius: 4px; margin: 10px 0; }
.guide .step h3 { font-size: 15px; color: #fd6c4d; margin: 14px 0 4px; }
.guide a { color: #3a8ee6; }
`;

export function renderGuide(ctx: PageContext, g: Guide): void {
  render(
    html`<style>${css}</style>
      <div class="guide">
        <h2 id="guideTitle">${g.title}</h2>
        ${(g.intro ?? []).map((p) => html`<p>${p}</p>`)}
        ${g.tip ? html`<div class="tip">${g.tip}</div>` : ''}
        ${g.steps.map((s, i) => html`<div class="step"><h3>${stepCaption(i)}</h3><p>${s}</p></div>`)}
        ${g.after ?? ''}
      </div>`,
    ctx.root,
  );
}

/** The transfer guide ("转账指引"): the recharge guide on the topic window, shareable as the site's page. */
export function openTransferGuide(b: { openWin: (name: string, Param: WindowParams, view?: string) => void; commEle: CommEle }): void {
  b.openWin(
    'RechargeGuidance',
    {
      title: '转账至存管账户图文指引',
      url: 'faxian/RechargeGuidance',
      sharePicURL: b.commEle.mobileSiteURL + '/Helper/RechargeGuidance',
      type: 3,
      bounces: false,
    },
    'zt',
  );
}
