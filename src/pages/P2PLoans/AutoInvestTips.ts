/*
 * Shows a fixed list of bidding rules, rendered once, with no requests, state or exports.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

const RULES = [
  '标的类型选择“全部标的”时，包含新手标和债权转让标的。',
  '自动投标设置保存或修改后，将于5分钟后重新进入自动投标排名，按设置时间先后顺序进行投标。',
  '单笔最低金额大于新手标可投额度的设置将无法保存。',
  '使用加息卡时，优先使用加息幅度最大且即将到期的加息卡。',
  '使用红包时，默认优先保证出借金额，例如：可用余额2000元，持有两个10元红包，则出借2000元，使用一个红包；您也可以选择红包的使用优先级。',
  '保留金额是每次投标后账户须保留的最低可用余额：投标后余额将低于保留金额时，投标金额为可投最大金额减去保留金额，且不低于标的的起投金额；默认为0。',
  '选择“全部标的”且持有可用的加息卡或红包时，自动投标只投普通标的（不投新手标和债权转让），否则投所有可出借的标的。',
];

const css = `
:host { display: block; background: #fff; }
ol { margin: 0; padding: 16px 16px 24px 34px; font-size: 14px; line-height: 1.8; color: #555; }
li + li { margin-top: 8px; }
`;

/** The rules of automatic bidding; static. */
export default page((b) => {
  // The ordered list numbers its items by their place in RULES, so inserting a rule shifts the
  // numbers of those after it.
  render(html`<style>${css}</style><ol id="rules">${RULES.map((r) => html`<li>${r}</li>`)}</ol>`, b.ctx.root);
  return {};
});
