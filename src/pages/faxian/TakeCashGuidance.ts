/*
 * Hands renderGuide the fixed text on withdrawing to a bank card, a tip and four steps, without
 * state.
 */
import { renderGuide } from '../../base/guide-page';
import { page } from '../../base/site-base';

export default page((b) => {
  renderGuide(b.ctx, {
    title: '提现至华兴存管账户或个人银行卡',
    tip: '温馨提示：提现资金将转入您绑定的银行卡；工作日当日申请，一般次日到账。',
    steps: [
      '在“我的”页面点击“提现”。',
      '输入提现金额，确认到账银行卡。',
      '在银行存管页面输入交易密码和短信验证码。',
      '提交后可在“资金明细”中查看提现进度。',
    ],
  });
});
