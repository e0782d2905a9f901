import Big from 'big.js';
import { html, nothing, render } from 'lit-html';
import { REQUEST_TIMEOUT } from '../../base/config';
import { opendivDolgFram } from '../../base/dialogs';
import { addKannma, mathFo } from '../../base/format';
import { bidRewards, cleanAmount, planAllIn, planInvestRefusal, planTerms, planYqsy, type PlanTerms } from '../../base/lending-math';
import { dec, dec0 } from '../../base/decimal';
import { list, listOf, num as readNum, record, replyBody, text } from '../../base/readers';
import { sign, signedText, type SignedPair } from '../../base/signature';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';
import { amountField, lendFormCss } from '../../widgets/amount-field';

/** The rewards handed back by the plan picker; replaced whole by each hand-back. */
interface RewardChoice {
  cardid: string;
  hbid: string;
  isNew: number;
  cardAnnulRate: number;
  hbCoin: number;
  effectDays: number;
}

const NO_REWARDS: RewardChoice = { cardid: '', hbid: '', isNew: 0, cardAnnulRate: 0, hbCoin: 0, effectDays: 0 };

const num = (v: unknown) => readNum(v) ?? 0;

const isSet = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';

export default page((b) => {
  const ctx = b.ctx;
  const ProductID = ctx.params.ProductID;
  let terms: PlanTerms | undefined;
  let matchXszxFlg = '0';
  let placeholder = '';
  let validAcount: unknown = 0;
  let vdcount = '';
  // What the checks last compared with, and a join whose reply was lost before it said whether it stood.
  let balance = new Big(0);
  let lost: { before: Big; amount: Big } | undefined;
  let shown = false;
  let choice: RewardChoice = { ...NO_REWARDS };
  let rewardText = '';
  let rateText = '';
  let incomeText = '';
  let sending = false;
  let editing = false;
  // Only the newest load may change the terms and the balance.
  let loadSeq = 0;

  const app = ctx.root.ownerDocument.createElement('div');
  ctx.root.append(app);
  const amount = amountField(ctx, {
    clean: cleanAmount,
    onChange: () => yqsy(),
    onEditing: (on) => {
      editing = on;
      draw();
    },
  });
  const amountEl = amount.el;
  const amountText = amount.text;

  /** Evaluates the amount; a refusal shows its message and leaves the figures as they were. */
  const yqsy = (): boolean => {
    if (!terms) return false;
    const ev = planYqsy(amountText(), terms, bidRewards(choice));
    if (!ev.ok) {
      b.toast(ev.toast);
      return false;
    }
    rateText = ev.rate;
    incomeText = ev.income;
    draw();
    return true;
  };

  const editAmount = amount.edit;

  const allIn = () => {
    if (!terms) return;
    amountEl().textContent = planAllIn(terms, validAcount);
    yqsy();
  };

  const recharge = () => b.RedirectHxCmpaydoing();

  const openRewardGetAll = () =>
    b.openWinIsLog(
      'OrvrewardGetAll',
      {
        title: '使用奖励',
        url: 'P2PLoans/OrvrewardGetAll',
        ProductID,
        bounces: false,
        cardid: choice.cardid,
        hbid: choice.hbid,
        isNew: choice.isNew,
        annualRate: choice.cardAnnulRate,
        hbCoin: choice.hbCoin,
        effectDays: choice.effectDays,
      },
      undefined,
      1,
    );

  const callBacks = (
    cardid: unknown,
    hbid: unknown,
    summary: unknown,
    isNew: unknown,
    annualRate: unknown,
    hbCoin: unknown,
    effectDays: unknown,
  ) => {
    choice = {
      cardid: text(cardid) ?? '',
      hbid: text(hbid) ?? '',
      isNew: num(isNew),
      cardAnnulRate: num(annualRate),
      hbCoin: num(hbCoin),
      effectDays: num(effectDays),
    };
    rewardText = text(summary) ?? '';
    draw();
    yqsy();
  };

  const signOutLater = () => {
    ctx.clock.setTimeout(() => {
      ctx.store.remove('UserInfo');
      ctx.windows.call('root', 'Member', 'reload');
      ctx.windows.call('root', 'Member', 'ISLogin');
      b.openSignIn();
    }, 2000);
  };

  const giveBack = () => {
    sending = false;
    draw();
  };

  const joined = () => {
    lost = undefined;
    ctx.clock.setTimeout(() => ctx.windows.close('OrvInvestMentApply'), 800);
    b.openWin('OrvSudess', { title: '加入成功', url: 'P2PLoans/OrvSudess', bounces: false });
  };

  // The service may have joined and frozen the money before the reply went missing: the control
  // comes back only once the balance and the records say the join did not happen.
  const lostReply = (amount: Big) => {
    lost = { before: balance, amount };
    GetAccunt(loadSeq);
  };

  /** Run on each balance read while a lost join is unsettled. */
  const settleLost = (l: { before: Big; amount: Big }) => {
    if (balance.gt(l.before.minus(l.amount))) {
      lost = undefined;
      b.isIntenet();
      return giveBack();
    }
    const user = b.user();
    if (!user) return;
    const fields = { appKey: user.tokey, OPCate: '013', ProductID, pageIndex: 1, pageSize: 20, sessionId: user.sessionId };
    b.ajaxRequest(
      b.commEle.IP2PService + '/GetOrvanelCustRecordList',
      'GET',
      fields,
      (env) => {
        if (lost !== l) return;
        if (listOf(env.Obj, record).some((r) => dec(r.partnerAmount)?.eq(l.amount))) joined();
        else b.isIntenet();
      },
      true,
      true,
    );
  };

  const openAutoInvest = () =>
    b.openWinIsLog('AutoInvestFrist', {
      title: '自动投标',
      url: 'P2PLoans/AutoInvestFrist',
      bounces: false,
      html: {
        back: 'close',
        right: { kind: 'info', open: { name: 'AutoInvestTips', url: 'P2PLoans/AutoInvestTips', title: '温馨提示', bounces: false } },
      },
    });

  /** The account check and the signed join; the page reads the join's envelope itself. */
  const quedingtouzi = () => {
    if (ctx.device.connectionType() === 'none') return void b.isIntenet();
    const user = b.user();
    if (!user || !terms) return;
    if (!b.hasAccount(user)) {
      void ctx.ui.confirm({ title: '提示', msg: '您还未绑定华兴银行账号', buttons: ['前往绑定', '取消'] }).then((i) => {
        if (i === 0) b.CreateHx(user);
      });
      return;
    }
    sending = true;
    draw();
    const amount = dec0(amountText());
    const pairs: SignedPair[] = [
      ['appKey', user.tokey],
      ['OPCate', '001'],
      ['ProductID', text(ProductID) ?? ''],
      ['partnerAmount', amountText()],
      ['cardID', choice.cardid],
      ['hbID', choice.hbid],
      ['matchXszxFlg', matchXszxFlg],
    ];
    const body = {
      ...Object.fromEntries(pairs),
      md5: sign(signedText([...pairs, ['sessionId', user.sessionId]]), b.commEle.appKey),
      sessionId: user.sessionId,
    };
    ctx.http
      .request({
        url: b.commEle.IP2PService + '/OrvanelPartner',
        method: 'POST',
        body,
        contentType: 'application/json',
        timeout: REQUEST_TIMEOUT,
      })
      .then(
        (res) => {
          const env = replyBody(res.text).env;
          if (!env) return lostReply(amount);
          const message = text(env.Message) ?? '';
          if (env.State === 1) return joined();
          if (env.State === 8) {
            giveBack();
            void ctx.ui.alert({ title: '提示', msg: '加入Orvane产品前需开通自动投标授权！', buttons: ['立即开通'] }).then(openAutoInvest);
            return;
          }
          if (message) b.toast(message);
          if (env.State === -2) return signOutLater();
          giveBack();
        },
        () => lostReply(amount),
      );
  };

  /** The risk gate of a lender with a bound card who has not done the questionnaire. */
  const needsRiskTest = () => {
    const user = b.user();
    if (!user || !isSet(user.bindCardFlg) || user.sourceMark === 'jkr') return false;
    const score = readNum(user.fxMark);
    return score !== undefined && Math.trunc(score) === 0;
  };

  /** The join control: the risk gate, the ordered checks, then the join. */
  const invest = () => {
    if (sending || !terms) return;
    if (needsRiskTest()) return opendivDolgFram(b, { type: 16 });
    const refusal = planInvestRefusal(amountText(), terms, dec0(vdcount));
    if (refusal?.kind === 'recharge') {
      void ctx.ui.confirm({ title: '提示', msg: '账户可用余额不足', buttons: ['前往充值', '取消'] }).then((i) => {
        if (i === 0) recharge();
      });
      return;
    }
    if (refusal) return b.toast(refusal.msg, refusal.duration);
    if (!yqsy()) return;
    quedingtouzi();
  };

  const GetAccunt = (seq: number) => {
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, (env) => {
      if (seq !== loadSeq) return;
      const info = record(env.Obj);
      if (!info) return replyUnusable(b, shown);
      validAcount = info.validAcount;
      // Money in clearing may join a plan, so nothing is taken off.
      balance = dec0(info.validAcount).plus(dec0(info.expInterest));
      vdcount = mathFo(balance.toFixed(), 2);
      b.HideCustomProgress();
      shown = true;
      draw();
      ctx.refresh.done();
      if (lost) settleLost(lost);
    });
  };

  const LoadData = () => {
    const seq = ++loadSeq;
    b.ajaxRequest(b.commEle.IP2PService + '/GetOrvanelPartner', 'GET', { ProductID, OPCate: '003' }, (env) => {
      if (seq !== loadSeq) return;
      const row = record(list(record(env.Obj)?.Table)?.[0]);
      if (!row) return replyUnusable(b, shown);
      terms = planTerms(row);
      matchXszxFlg = terms.novice ? '1' : '0';
      placeholder = terms.M.toString() + '起投';
      draw();
      GetAccunt(seq);
    });
  };

  const reaload = () => LoadData();

  const view = () => html`<style>${lendFormCss}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div class="blk">
        <div class="line">剩余可投：<b id="ketou">额度充足</b></div>
        <div class="line">账户可投金额：<b id="vdcount">${addKannma(vdcount)}</b>元<span class="link" id="recharge" @click=${recharge}>[充值]</span></div>
      </div>
      <div class="blk">
        <div class="line">
          <span class="label">投 资 金 额</span>
          <div id="amount" class=${editing ? 'on' : ''} data-placeholder=${placeholder} @click=${editAmount}></div>
          <button id="allIn" @click=${allIn}>全投</button>
        </div>
        ${
          terms?.novice
            ? nothing
            : html`<div class="line" id="rewardRow">奖励:<span id="openRewardGetAll" @click=${openRewardGetAll}>使用奖励 ></span><span id="rewardText">${rewardText}</span></div>`
        }
        <div class="line">预期年化率：<b id="rate">${rateText}</b></div>
        <div class="line">预期总收益：<b id="income">${incomeText}</b></div>
      </div>
      <button id="invest" ?disabled=${sending} @click=${invest}>我要预约</button>
    </div>`;
  const draw = () => render(view(), app);

  b.loding();
  draw();
  amount.mount();
  LoadData();
  b.pullToRefresh(reaload);
  // A recharge on the bank's page changes the balance the checks compare with.
  ctx.events.on('windowclosed', (name) => {
    if (name === 'CmpayDoing') reaload();
  });

  return { reaload, callBacks, invest, quedingtouzi, allIn, yqsy, openRewardGetAll };
});
