/*
 * Shows the fixed guide for topping up through a custody account, with a link below the steps that
 * hands this page's base object to openTransferGuide.
 */
import { html } from 'lit-html';
import { openTransferGuide, renderGuide } from '../../base/guide-page';
import { page } from '../../base/site-base';

export default page((b) => {
  const transferGuide = () => openTransferGuide(b);
  renderGuide(b.ctx, {
    title: '存管账户充值图文指引',
    tip: '温馨提示：先将资金从其他银行卡转入存管账户，再在平台完成充值，资金即时到账。',
    steps: [
      '通过网上银行或手机银行将资金转入您的存管账户。',
      '在“我的”页面点击“充值”，选择“存管账户充值”。',
      '输入金额并在银行存管页面确认，完成充值。',
    ],
    after: html`<p><a id="transferGuide" role="button" @click=${transferGuide}>转账指引>></a></p>`,
  });
});
