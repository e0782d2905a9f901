/*
 * Shows one of four overlay dialogs chosen by the type parameter: a red packet, a risk notice, a
 * register prompt or a depository agreement. One variable holds the current view; handlers change
 * it and call draw, which renders the matching template. OK on either document goes through
 * acknowledge, which may post to the service and store a key, and then moves on to the red packet
 * or closes. Buttons that open another window close the dialog half a second later.
 */
import { html, render, nothing } from 'lit-html';
import { closeDialog } from '../base/dialogs';
import { readEnvelope } from '../base/envelope';
import { REQUEST_TIMEOUT } from '../base/request';
import { page } from '../base/site-base';
import type { UserInfo } from '../base/user';
import { HttpFailure } from '../engine/types';
import { storedFlag } from '../base/stored';

const DEPOSITORY_BANK = '广东华兴银行股份有限公司';

const RISK_TITLE = '网络借贷风险和禁止性行为提示书';
const RISK_SALUTATION = '尊敬的Qelvaro平台用户：';
const RISK_INTRO =
  '网络借贷存在一定风险。为保护您的合法权益，在您通过本平台出借资金之前，请仔细阅读本提示书，充分了解网络借贷的风险及本平台作为网络借贷信息中介机构不得从事的行为，并结合自身的风险承受能力谨慎作出出借决定。';
/**
 * Pairs of name and explanation. The template sets the name in bold and adds the colon, so neither
 * belongs in the text here.
 */
const RISKS = [
  [
    '政策风险',
    '国家宏观政策、财政政策、货币政策、监管政策及相关法律法规的调整与变化，可能影响借贷关系的正常履行，从而导致出借人的本金或收益受到影响。',
  ],
  ['流动性风险', '出借期限内，出借资金原则上不能提前收回；如需提前退出，可能无法及时转让债权，或需折价转让。'],
  ['信用风险', '借款人可能因经营状况、财务状况变化等原因，不能按期足额还本付息，出借人可能因此遭受本金或收益的损失。'],
  ['流标风险', '借款项目在募集期内未能募集到约定金额时将流标，出借资金在流标前不产生收益。'],
  ['不可抗力风险', '因战争、自然灾害、重大政治事件、网络故障、黑客攻击等不可抗力或意外事件，可能导致交易延迟、中断或出借人遭受损失。'],
  ['其他风险', '除上述风险外，网络借贷还可能面临其他难以预见的风险，出借人应自行承担相应的出借风险。'],
];
const PROHIBITED_INTRO = '根据网络借贷有关监管规定，本平台作为网络借贷信息中介机构，不从事下列活动：';
/**
 * The ol numbers these by position, so entries carry no number of their own. The tests expect 13
 * here and 6 in RISKS.
 */
const PROHIBITED = [
  '为自身或变相为自身融资；',
  '直接或间接接受、归集出借人的资金；',
  '直接或变相向出借人提供担保或者承诺保本保息；',
  '自行或委托、授权第三方在互联网、固定电话、移动电话等电子渠道以外的物理场所进行宣传或推介融资项目；',
  '发放贷款，但法律法规另有规定的除外；',
  '将融资项目的期限进行拆分；',
  '自行发售理财等金融产品募集资金，代销银行理财、券商资管、基金、保险或信托产品等金融产品；',
  '开展类资产证券化业务或实现以打包资产、证券化资产、信托资产、基金份额等形式的债权转让行为；',
  '除法律法规和网络借贷有关监管规定允许外，与其他机构投资、代理销售、经纪等业务进行任何形式的混合、捆绑、代理；',
  '虚构、夸大融资项目的真实性、收益前景，隐瞒融资项目的瑕疵及风险，以歧义性语言或其他欺骗性手段进行虚假片面宣传或促销，误导出借人或借款人；',
  '向借款用途为投资股票、场外配资、期货合约、结构化产品及其他衍生品等高风险的融资提供信息中介服务；',
  '从事股权众筹等业务；',
  '法律法规、网络借贷有关监管规定禁止的其他活动。',
];
const RISK_OTHER = '您点击确认即表示您已阅读并充分理解本提示书的全部内容，知悉网络借贷的风险及本平台不得从事的行为，并自愿承担出借风险。';

const AGREEMENT_TITLE = '广东华兴银行网络借贷资金存管业务三方协议';
/**
 * Each entry is a heading with its clauses. The ol numbers the clauses, but a heading carries its
 * number in the text, so inserting an article means renumbering the later ones.
 */
const AGREEMENT: Array<[string, string[]]> = [
  [
    '第一条 定义',
    [
      '存管账户：乙方在丙方开立的、用于存放网络借贷交易资金的专用账户。',
      '个人存管账户：甲方通过乙方平台在丙方开立的、用于记录甲方交易资金的子账户。',
      '交易指令：甲方通过乙方平台发起、经丙方验证后执行的资金划转指令。',
    ],
  ],
  [
    '第二条 信息交互',
    [
      '开户：甲方通过乙方平台提交身份信息及银行卡信息，由丙方核验后开立个人存管账户。',
      '充值：甲方由本人银行卡向个人存管账户转入资金。',
      '提现：甲方将个人存管账户中的可用资金转出至本人银行卡。',
      '出借：甲方确认出借后，丙方根据甲方的授权冻结并划转相应资金。',
      '还款：借款人按期还款，丙方将还款资金划入出借人的个人存管账户。',
      '缴费：甲方应付的服务费用，经甲方授权后由丙方从其个人存管账户中划转。',
      '担保：涉及担保代偿的，丙方根据有效指令划转代偿资金。',
    ],
  ],
  [
    '第三条 资金划转的条件和方式',
    [
      '丙方仅依据经甲方本人验证的交易指令划转资金，乙方不得擅自动用甲方资金。',
      '资金划转以丙方系统记录为准，划转结果通过乙方平台向甲方展示。',
    ],
  ],
  [
    '第四条 三方声明',
    [
      '甲方声明其提供的信息真实、准确、完整，资金来源合法。',
      '乙方声明其为网络借贷信息中介机构，不归集、不挪用甲方资金。',
      '丙方声明其仅负责资金存管，不对借贷项目提供担保，不承担借贷交易的违约责任。',
    ],
  ],
  [
    '第五条 账户、资金监管及信息披露的基本规则',
    [
      '存管账户资金与乙方自有资金分账管理、分别核算。',
      '丙方按照监管规定对存管资金进行监督，并向有关部门报送存管报告。',
      '乙方按照监管规定披露平台经营及借贷项目信息。',
    ],
  ],
  [
    '第六条 适用法律及争议解决',
    ['本协议适用中华人民共和国法律。因本协议引起的争议，三方应协商解决；协商不成的，任何一方可向丙方所在地有管辖权的人民法院提起诉讼。'],
  ],
  ['第七条 其他', ['本协议自甲方在乙方平台点击确认之日起生效。协议未尽事宜，以三方另行签署的补充协议或有关业务规则为准。']],
];
const AGREEMENT_CLOSING = '甲方确认已仔细阅读并充分理解本协议全部条款，自愿接受本协议的约束。';

/**
 * A document is capped at 78% of the height and only its .body scrolls, which keeps the checkbox
 * and the OK button in view however long the text is.
 */
const css = `
#shade { position: fixed; inset: 0; background: rgba(0,0,0,.6); display: flex; flex-direction: column; align-items: center; justify-content: center; }
.fade { animation: qv-fade-in .4s ease both; }
@keyframes qv-fade-in { from { opacity: 0; } to { opacity: 1; } }
.packet { width: 280px; border-radius: 14px; background: linear-gradient(#f04b3a, #d9342a); color: #ffe6b0; text-align: center; padding: 28px 20px 24px; position: relative; }
.packet h3 { margin: 0 0 6px; font-size: 22px; color: #fff; }
.packet p { margin: 0; }
.open { margin: 24px auto 0; width: 86px; height: 86px; border-radius: 50%; border: 0; background: #ffd35c; color: #c0281e; font-size: 30px; font-weight: 700; font-family: inherit; }
.cards { display: flex; gap: 10px; margin: 16px 0 8px; }
.card { flex: 1; background: #fff7e6; border-radius: 8px; color: #d9342a; padding: 10px 0; }
.card .big { font-size: 30px; font-weight: 700; }
.card .cap { color: #999; font-size: 12px; }
.note { font-size: 12px; }
.register { margin-top: 16px; width: 100%; height: 42px; border: 0; border-radius: 21px; background: #ffd35c; color: #c0281e; font: inherit; font-size: 16px; font-weight: 600; }
.link { margin-top: 12px; background: none; border: 0; color: #fff; text-decoration: underline; font: inherit; }
.x { margin-top: 22px; width: 36px; height: 36px; border-radius: 50%; border: 1.5px solid #fff; background: none; color: #fff; font-size: 20px; line-height: 1; font-family: inherit; }
.doc { width: 320px; max-height: 78%; background: #fff; border-radius: 10px; display: flex; flex-direction: column; overflow: hidden; }
.doc h3 { margin: 0; padding: 14px 12px; font-size: 16px; text-align: center; border-bottom: 1px solid #eee; }
.doc .body { overflow-y: auto; padding: 10px 14px; font-size: 12px; line-height: 1.7; color: #555; }
.doc h4 { font-size: 13px; margin: 10px 0 4px; color: #333; }
.doc p { margin: 0 0 4px; }
.doc ol { margin: 0; padding-left: 18px; }
.doc .foot { border-top: 1px solid #eee; padding: 10px 14px; display: flex; align-items: center; justify-content: space-between; }
.doc .foot label { font-size: 13px; color: #666; display: flex; align-items: center; gap: 4px; }
.ok { height: 34px; padding: 0 22px; border: 0; border-radius: 17px; background: #f6a623; color: #fff; font: inherit; }
`;

type View = 'hb1' | 'hb2' | 'risk' | 'register' | 'agreement' | 'none';

/**
 * The type is compared as text, so 2 and '2' both give 'risk'. A missing type or 5 finds no entry
 * and gives 'none'.
 */
const initialView = (type: unknown): View =>
  (({ '1': 'hb1', '2': 'risk', '3': 'register', '4': 'agreement' }) as Record<string, View>)[String(type)] ?? 'none';

export default page((b) => {
  const { ctx } = b;
  const { store, clock } = ctx;
  let view = initialView(ctx.params.type);
  let closing = false;
  // Not reset anywhere: after the first OK the dialog either closes or shows the red packet, which
  // has no OK button. A second tap during the request therefore cannot post again.
  let acknowledging = false;

  // Can be reached twice, for example when the register button has started the 500 ms timer and ×
  // is tapped before it fires. The first call closes the dialog and the later one returns here.
  const close = () => {
    if (closing) return;
    closing = true;
    closeDialog(b);
  };
  // Callers open their window first; the dialog goes away 500 ms after that.
  const closeSoon = () => clock.setTimeout(close, 500);

  function showHongbao() {
    view = 'hb2';
    draw();
  }
  function openRegister() {
    b.openWin('Register1', { title: '\u00a0', url: 'newAccount/Register1' });
    closeSoon();
  }
  function openLogin() {
    b.openSignIn();
    closeSoon();
  }

  // The tick lives only in the checkbox element. Once another view is drawn the element is gone
  // and this gives false, so acknowledge has to ask before the view changes.
  const ticked = () => (ctx.root.getElementById('notAgain') as HTMLInputElement | null)?.checked ?? false;

  /** Posts the acknowledgement, waiting in place; true when the service took it. */
  async function post(path: string, user: UserInfo): Promise<boolean | 'timeout'> {
    // The wait shows, so that the page does not look frozen while it takes no input.
    b.ShowCustomProgress();
    try {
      const res = await ctx.ui.blocking(
        ctx.http.request({
          url: b.commEle.ICommonService + path,
          method: 'POST',
          body: { appKey: user.tokey, sessionId: user.sessionId, custId: user.custID },
          contentType: 'application/json',
          timeout: REQUEST_TIMEOUT,
        }),
      );
      // Strictly the number 1 counts as taken; a reply that yields no envelope gives false, just
      // like State 0.
      return readEnvelope(res.text)?.State === 1;
    } catch (err) {
      // A time-out is kept apart from other failures because only it makes the caller show the
      // offline message; the rest count as not taken.
      return err instanceof HttpFailure && err.kind === 'timeout' ? 'timeout' : false;
    } finally {
      // In finally, so the indicator goes away after a reply, a refusal and a failure alike.
      b.HideCustomProgress();
    }
  }

  // The key holds the user's custID only once the service has taken the acknowledgement;
  // otherwise nothing is stored and the prompt comes back next time.
  async function acknowledge(path: string, key: string) {
    if (acknowledging) return;
    acknowledging = true;
    const user = b.user();
    // Unticked stores 1 and sends nothing. Ticked with a signed-in user posts and stores the
    // custID if the service took it. Ticked without a user does neither, and the dialog simply
    // moves on.
    if (!ticked()) store.set(key, 1);
    else if (user) {
      const taken = await post(path, user);
      // Compared with true because post can also return the text 'timeout', which a plain truth
      // test would accept as success.
      if (taken === true) store.set(key, user.custID);
      if (taken === 'timeout') {
        // The short offline message is read before the dialog moves on.
        b.isIntenet();
        clock.setTimeout(afterAcknowledge, 2000);
        // Leaves the next step to the timer; falling through would close the dialog at once and
        // run afterAcknowledge a second time.
        return;
      }
    }
    afterAcknowledge();
  }

  // Removes the flag before drawing, so this route shows the packet once: with firstHongbao set,
  // OK leads to 'hb1', and the next acknowledged notice closes straight away.
  function afterAcknowledge() {
    if (storedFlag(store, 'firstHongbao')) {
      store.remove('firstHongbao');
      view = 'hb1';
      draw();
    } else close();
  }

  const closeX = () => html`<button class="x" id="closeBtn" aria-label="关闭" @click=${close}>×</button>`;

  // The box starts ticked, so tapping OK without touching it asks the service to record the
  // acknowledgement.
  const footer = (onOk: () => void) => html`<div class="foot">
    <label><input type="checkbox" id="notAgain" checked />不再提示</label>
    <button class="ok" id="okBtn" @click=${onOk}>知道了</button>
  </div>`;

  // Functions rather than finished templates, so that only the view being drawn is built; the user
  // is read and the name decrypted for the agreement alone. Record<View, …> makes the compiler
  // demand an entry for each new view name.
  const views: Record<View, () => unknown> = {
    hb1: () => html`<div class="packet fade" id="hb1">
        <h3>初次见面</h3>
        <p>给您发了一个红包</p>
        <button class="open" id="openBtn" @click=${showHongbao}>开</button>
      </div>
      ${closeX()}`,
    hb2: () => html`<div class="packet fade" id="hb2">
        <h3>恭喜获得</h3>
        <div class="cards">
          <div class="card"><span class="big">888</span><span>元</span><div class="cap">Qelvaro红包</div></div>
          <div class="card"><span class="big">12</span><span>%</span><div class="cap">加息卡</div></div>
        </div>
        <p class="note">(限新注册用户)</p>
        <button class="register" id="registerBtn" @click=${openRegister}>立即注册领取</button>
        <button class="link" id="loginLink" @click=${openLogin}>已有账号</button>
      </div>
      ${closeX()}`,
    risk: () => html`<div class="doc fade" id="risk">
      <h3>${RISK_TITLE}</h3>
      <div class="body">
        <p>${RISK_SALUTATION}</p>
        <p>${RISK_INTRO}</p>
        <h4>一、风险提示</h4>
        <ol>${RISKS.map(([name, text]) => html`<li><b>${name}：</b>${text}</li>`)}</ol>
        <h4>二、禁止性行为提示</h4>
        <p>${PROHIBITED_INTRO}</p>
        <ol>${PROHIBITED.map((t) => html`<li>${t}</li>`)}</ol>
        <h4>三、其他提示</h4>
        <p>${RISK_OTHER}</p>
      </div>
      ${footer(() => void acknowledge('/SetFXTSDialogStatus', 'fxts'))}
    </div>`,
    // The id registerBtn also occurs in hb2, which works because only one view is in the root at a
    // time. This button does not use openRegister: it opens the same url under another window name
    // and title.
    register: () => html`<div class="packet fade" id="register">
        <h3>注册领红包</h3>
        <div class="cards"><div class="card"><span class="big">888</span><span>元</span><div class="cap">Qelvaro红包</div></div></div>
        <button class="register" id="registerBtn" @click=${() => {
          b.openWin('userLogin', { title: '注册', url: 'newAccount/Register1' });
          closeSoon();
        }}>立即注册</button>
      </div>
      ${closeX()}`,
    agreement: () => {
      const user = b.user();
      // The name is held encrypted. Without a signed-in user the party A line ends after its
      // label.
      const name = user ? b.des3.decrypt(String(user.name ?? '')) : '';
      return html`<div class="doc fade" id="agreement">
        <h3>${AGREEMENT_TITLE}</h3>
        <div class="body">
          <p id="partyA">甲方：${name}</p>
          <p id="partyB">乙方：${b.commEle.accountName}</p>
          <p id="partyC">丙方：${DEPOSITORY_BANK}</p>
          ${AGREEMENT.map(([head, items]) => html`<h4>${head}</h4><ol>${items.map((t) => html`<li>${t}</li>`)}</ol>`)}
          <p>${AGREEMENT_CLOSING}</p>
        </div>
        ${footer(() => void acknowledge('/SetHxACNOShow', 'hxbanktips'))}
      </div>`;
    },
    none: () => nothing,
  };

  // The handlers above refer to draw before it is defined, which holds because they run only on
  // taps, after this setup. Going from hb1 to hb2 swaps in a different template and thus a new
  // element, so the fade plays again.
  const draw = () => render(html`<style>${css}</style><div id="shade">${views[view]()}</div>`, ctx.root);
  draw();
  // An unknown type would leave an empty shade with no button to dismiss it, so the dialog closes
  // itself right away.
  if (view === 'none') close();

  return { showHongbao, openLogin, openRegister };
});
