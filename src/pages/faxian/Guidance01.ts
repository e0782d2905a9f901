/*
 * Hands renderGuide the fixed text of the bank card top-up guide; it keeps no state and sends no
 * request itself.
 */
import { renderGuide } from '../../base/guide-page';
import { page } from '../../base/site-base';

export default page((b) => {
  renderGuide(b.ctx, {
    title: '银行卡充值图文指引',
    intro: ['通过绑定的银行卡充值，资金在下一个工作日到账。', '例如：周一充值周二到账；周五充值下周一到账；周六、周日充值下周一到账。'],
    steps: ['在“我的”页面点击“充值”。', '输入充值金额，确认绑定的银行卡。', '在银行存管页面输入交易密码和短信验证码，完成充值。'],
  });
});
