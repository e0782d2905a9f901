/*
 * Hands a fixed title, one introductory line and the ordered card-binding steps to `renderGuide`
 * together with the page's context; nothing is requested here.
 */
import { renderGuide } from '../../base/guide-page';
import { page } from '../../base/site-base';

export default page((b) => {
  renderGuide(b.ctx, {
    title: '手机WAP、APP端绑银行卡图文指引',
    intro: ['请在手机应用商店搜索“华兴银行投融资平台”下载银行客户端。'],
    steps: [
      '打开华兴银行投融资平台客户端。',
      '使用存管账户绑定的手机号登录。',
      '进入“我的”页面。',
      '点击“银行卡管理”。',
      '点击“添加银行卡”。',
      '填写本人名下的银行卡号。',
      '填写该卡在银行预留的手机号。',
      '输入收到的短信验证码。',
      '提交后绑卡成功，可在银行卡列表中查看。',
    ],
  });
});
