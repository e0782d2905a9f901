/*
 * Renders the fixed rules for likes and monthly prizes into the page root, once. The prizes are
 * plain text, so a change to them here alters only what members read.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

const css = `
:host { display: block; min-height: 100%; background: #fff; }
.rules { padding: 15px; font-size: 14px; line-height: 1.8; color: #333; }
.rules h3 { font-size: 15px; margin: 12px 0 4px; color: #e54f00; }
`;

export default page((b) => {
  render(
    html`<style>${css}</style>
      <div class="rules">
        <h3>点赞规则</h3>
        <p>同一会员每月给另一会员的点赞只计一次，无论点赞的是话题还是评论。排行榜于每月月底结算。</p>
        <h3>奖励</h3>
        <p>第1名：1%加息卡一张，30金币；</p>
        <p>第2名、第3名：1%加息卡一张，20金币；</p>
        <p>第4名、第5名：10金币。</p>
      </div>`,
    b.ctx.root,
  );
});
