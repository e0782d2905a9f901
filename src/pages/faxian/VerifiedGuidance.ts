/*
 * Shows the guide to identity verification in the bank's client. The hotline is read from the
 * settings once and serves as both the link's text and its tel: address.
 */
import { html } from 'lit-html';
import { renderGuide } from '../../base/guide-page';
import { page } from '../../base/site-base';

export default page((b) => {
  const hotline = b.ctx.settings.hotline;
  renderGuide(b.ctx, {
    title: '华兴银行投融资平台实名认证图文指引',
    intro: ['请在手机应用商店搜索“华兴银行投融资平台”下载银行客户端。'],
    steps: [
      '打开客户端，使用存管账户绑定的手机号登录。',
      '进入“实名认证”，按提示完成人脸识别。',
      '拍摄并上传身份证正反面照片。',
      '提交后等待银行审核：工作日9:00至17:00提交的一般当日完成，其他时间顺延至下一个工作日。',
    ],
    after: html`<p>如有疑问请拨打客服热线：<a id="hotline" href=${'tel:' + hotline}>${hotline}</a></p>`,
  });
});
