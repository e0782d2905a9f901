import Big from 'big.js';
import { html, nothing, render } from 'lit-html';
import { REQUEST_TIMEOUT } from '../../base/config';
import { readReply } from '../../base/envelope';
import { addKannma, mathFo } from '../../base/format';
import {
  bidLoan,
  bidRewards,
  cleanAmount,
  investRefusal,
  ownBalance,
  shownBalance,
  yqsy as evaluate,
  type BidLoan,
} from '../../base/lending-math';
import { dec0 } from '../../base/decimal';
import { record } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';
import type { UserInfo } from '../../base/user';
import { amountField, lendFormCss } from '../../widgets/amount-field';

/** The rewards handed back by the picker; replaced whole by each hand-back. */
interface RewardChoice {
  cardid: string;
  hbid: string;
  qvCoin: number;
  isNew: number;
  cardAnnulRate: number;
  hbCoin: number;
  effectDays: number;
}

const NO_REWARDS: RewardChoice = { cardid: '', hbid: '', qvCoin: 0, isNew: 0, cardAnnulRate: 0, hbCoin: 0, effectDays: 0 };

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export default page((b) => {
  const ctx = b.ctx;
  const p = ctx.params;
  const loanID = p.loanID;
  const transfer = p.loanType === 'zrb';
  const plain = transfer || p.specialLabel === 'xszx';
  let loan: BidLoan | undefined;
  let duration: unknown;
  let maxLength = 13;
  let own = new Big(0);
  let vdcount = '';
  let expInterest: unknown = 0;
  let AllTouZi: unknown = 0;
  let shown = false;
  let choice: RewardChoice = { ...NO_REWARDS };
  let rewardText = '';
  let rateText = '';
  let incomeText = '';
  let sending = false;
  // The bid's reply was lost: the control comes back once the figures have been read again.
  let unsure = false;
  let editing = false;

  const app = ctx.root.ownerDocument.createElement('div');
  ctx.root.append(app);
  const amount = amountField(ctx, {
    clean: (text) => cleanAmount(text).slice(0, maxLength),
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
    if (!loan) return false;
    const ev = evaluate(amountText(), loan, bidRewards(choice), expInterest, plain);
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
    if (!loan) return;
    const R = loan.R;
    amountEl().textContent = R.lt(new Big(vdcount || 0)) ? R.toFixed(2) : vdcount;
    yqsy();
  };

  const recharge = () => b.RedirectHxCmpaydoing();

  const openRewardGetAll = () =>
    b.openWinIsLog(
      'rewardGetAll',
      {
        title: '使用奖励',
        url: 'P2PLoans/rewardGetAll',
        loanID,
        bounces: false,
        qvCoin: choice.qvCoin,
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
    text: unknown,
    qvCoin: unknown,
    isNew: unknown,
    annualRate: unknown,
    hbCoin: unknown,
    effectDays: unknown,
  ) => {
    choice = {
      cardid: String(cardid ?? ''),
      hbid: String(hbid ?? ''),
      qvCoin: num(qvCoin),
      isNew: num(isNew),
      cardAnnulRate: num(annualRate),
      hbCoin: num(hbCoin),
      effectDays: num(effectDays),
    };
    rewardText = String(text ?? '');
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

  // The service may have registered the bid; it moves no money before the bank's page, which
  // registers a repeat of a still unpaid bid as that bid.
  const lostReply = () => {
    unsure = true;
    reaload();
  };

  /** The bank's bid page pays what the service registered; the loan kind goes empty. */
  const openBankBid = (user: UserInfo, amount: string) => {
    if (!loan) return;
    b.AutoLoanBid(loanID, amount, choice.qvCoin, choice.cardid, duration as string, loan.unit, '', choice.hbid, choice.isNew, user);
  };

  /** The account check and the signed bid; the page reads the bid's envelope itself. */
  const quedingtouzi = () => {
    if (ctx.device.connectionType() === 'none') return void b.isIntenet();
    const user = b.user();
    if (!user || !loan) return;
    if (!b.hasAccount(user)) {
      void ctx.ui.confirm({ title: '提示', msg: '您还未绑定华兴银行账号', buttons: ['前往绑定', '取消'] }).then((i) => {
        if (i === 0) b.CreateHx(user);
      });
      return;
    }
    sending = true;
    draw();
    const amount = amountText();
    const pairs: [string, string | number][] = [
      ['appKey', user.tokey],
      ['loanId', String(loanID ?? '')],
      ['amount', amount],
      ['qvCoin', choice.qvCoin],
      ['intrCardID', choice.cardid],
      ['hbid', choice.hbid],
      ['isNew', choice.isNew],
    ];
    const body = {
      ...Object.fromEntries(pairs),
      md5: sign(signedText([...pairs, ['sessionId', user.sessionId]]), b.commEle.appKey),
      sessionId: user.sessionId,
    };
    ctx.http
      .request({
        url: b.commEle.IP2PService + '/P2PItemBid',
        method: 'POST',
        body,
        contentType: 'application/json',
        timeout: REQUEST_TIMEOUT,
      })
      .then((res) => {
        const env = readReply(res.text).env;
        if (!env) return lostReply();
        if (env.State === 1) {
          ctx.clock.setTimeout(() => ctx.windows.close('InvestMentApply'), 1500);
          openBankBid(user, amount);
          return;
        }
        if (env.Message) b.toast(env.Message);
        if (env.State === -2) return signOutLater();
        giveBack();
      }, lostReply);
  };

  /** The lend control: the ordered checks, then the bid. */
  const invest = () => {
    if (sending || !loan) return;
    const refusal = investRefusal(amountText(), loan, { shown: dec0(vdcount), own, expInterest, allTouZi: AllTouZi });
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

  const GetAllTouZi = () => {
    const user = b.user();
    if (!user) return;
    b.ajaxObj(b.commEle.IMemberService + '/GetAllTouZi', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, 'number', (env) => {
      AllTouZi = env.Obj;
      b.HideCustomProgress();
      shown = true;
      if (unsure) {
        unsure = false;
        b.isIntenet();
        sending = false;
      }
      draw();
    });
  };

  const GetAccunt = () => {
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, (env) => {
      const info = record(env.Obj);
      if (!info) return replyUnusable(b, shown);
      own = ownBalance(info.validAcount, info.ChrgingAcount);
      expInterest = info.expInterest;
      vdcount = mathFo(shownBalance(own, info.expInterest, transfer).toFixed(), 2);
      draw();
      GetAllTouZi();
      ctx.refresh.done();
    });
  };

  const LoadData = () => {
    b.ajaxRequest(b.commEle.IP2PService + '/GetLoanProById', 'GET', { loanID }, (env) => {
      const row = record(Array.isArray(env.Obj) ? env.Obj[0] : undefined);
      if (!row) return replyUnusable(b, shown);
      loan = bidLoan(row);
      duration = row.duration;
      maxLength = loan.R.toFixed(2).length;
      draw();
      GetAccunt();
    });
  };

  const reaload = () => LoadData();

  const view = () => html`<style>${lendFormCss}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div class="blk">
        <div class="line">剩余可投：<b id="ketou">${loan ? addKannma(loan.R.toFixed(2)) : ''}</b>元</div>
        <div class="line">账户余额：<b id="vdcount">${addKannma(vdcount)}</b>元<span class="link" id="recharge" @click=${recharge}>[充值]</span></div>
      </div>
      <div class="blk">
        <div class="line">
          <span class="label">投 资 金 额</span>
          <div id="amount" class=${editing ? 'on' : ''} data-placeholder="50起投" @click=${editAmount}></div>
          <button id="allIn" @click=${allIn}>余额全投</button>
        </div>
        ${
          plain
            ? nothing
            : html`<div class="line" id="rewardRow">奖励:<span id="openRewardGetAll" @click=${openRewardGetAll}>使用奖励 ></span><span id="rewardText">${rewardText}</span></div>`
        }
        <div class="line">预期年化率：<b id="rate">${rateText}</b></div>
        <div class="line">预期总收益：<b id="income">${incomeText}</b></div>
      </div>
      <button id="invest" ?disabled=${sending} @click=${invest}>我要出借</button>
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
