import Big from 'big.js';
import { html, nothing, render } from 'lit-html';
import type { ServiceReply } from '../../base/envelope';
import { dec0 } from '../../base/decimal';
import { addKannma, mathFo } from '../../base/format';
import { latest } from '../../base/latest';
import { bidRewards, type BidRewards, type Evaluation, type InvestRefusal } from '../../base/lending-math';
import { num, text } from '../../base/readers';
import type { SignedPair } from '../../base/signature';
import { signedPost } from '../../base/signed-post';
import { page, type SiteBase } from '../../base/site-base';
import type { UserInfo } from '../../base/user';
import { amountField, lendFormCss } from '../../widgets/amount-field';

// The bid and the plan join are one form: an amount against the balance, the rewards the picker
// hands back, and one signed post. Each page is a variant: its reads, texts, checks and success.

/** The rewards handed back by the picker; replaced whole by each hand-back. */
export interface RewardChoice {
  cardid: string;
  hbid: string;
  qvCoin: number;
  isNew: number;
  cardAnnulRate: number;
  hbCoin: number;
  effectDays: number;
}

/** The post a variant sends, and its own answers to the reply. */
export interface ApplyPost {
  url: string;
  pairs: SignedPair[];
  /** The states the page answers itself (its success among them). */
  answers: Partial<Record<number, (reply: ServiceReply) => void>>;
  /**
   * The reply went missing, so the post may stand: gives the step that runs after each read of
   * the page until it calls `settled()`; `still()` is false once the loss is settled or replaced.
   */
  lost: () => (still: () => boolean) => void;
}

/** What the body lends a variant. */
export interface ApplyTools {
  b: SiteBase;
  amountText(): string;
  choice(): RewardChoice;
  /** Whether the page has shown its content yet. */
  shown(): boolean;
  /** The balance as read; the checks compare with `vdcount`, the text shown. */
  balance(): Big;
  vdcount(): string;
  setBalance(balance: Big): void;
  /** The variant's reads are in: the page shows, and a lost post is settled. */
  loaded(): void;
  /** A lost post is settled: nothing more is to be found out about it. */
  settled(): void;
  giveBack(): void;
  draw(): void;
}

export interface ApplyVariant {
  /** Set once the figures the amount is checked against are read. */
  ready(): boolean;
  texts: { remainderUnit: string; balance: string; allIn: string; invest: string };
  ketou(): string;
  placeholder(): string;
  rewardsShown(): boolean;
  picker: { name: string; target: Record<string, unknown>; coins: boolean };
  clean(text: string): string;
  evaluate(amountText: string, w: BidRewards): Evaluation;
  allIn(): string;
  /** A gate before the checks; true when it stopped the control. */
  stops?(): boolean;
  refusal(amountText: string, shown: Big): InvestRefusal | null;
  /** The page's reads; each callback drops its reply when `fresh()` is false. */
  load(fresh: () => boolean): void;
  /** What a lost reply reads again under the newest load's guard; the whole load when absent. */
  reread?(fresh: () => boolean): void;
  post(user: UserInfo, amountText: string): ApplyPost;
}

const count = (v: unknown) => num(v) ?? 0;

export const applyPage = (make: (t: ApplyTools) => ApplyVariant) =>
  page((b) => {
    const ctx = b.ctx;
    let balance = new Big(0);
    let vdcount = '';
    let shown = false;
    let choice: RewardChoice = { cardid: '', hbid: '', qvCoin: 0, isNew: 0, cardAnnulRate: 0, hbCoin: 0, effectDays: 0 };
    let rewardText = '';
    let rateText = '';
    let incomeText = '';
    let sending = false;
    let editing = false;
    // Only the newest load may change the figures and the balance.
    const reads = latest();
    let fresh = reads.next();
    // A post whose reply was lost: the control comes back only once a read settles it.
    let unsettled: (() => void) | undefined;

    const app = ctx.root.ownerDocument.createElement('div');
    ctx.root.append(app);
    const draw = () => render(view(), app);
    const giveBack = () => {
      sending = false;
      draw();
    };

    const v = make({
      b,
      amountText: () => amountText(),
      choice: () => choice,
      shown: () => shown,
      balance: () => balance,
      vdcount: () => vdcount,
      setBalance: (to) => {
        balance = to;
        vdcount = mathFo(to.toFixed(), 2);
        draw();
      },
      loaded: () => {
        b.HideCustomProgress();
        shown = true;
        draw();
        unsettled?.();
      },
      settled: () => {
        unsettled = undefined;
      },
      giveBack,
      draw,
    });

    const amount = amountField(ctx, {
      clean: (t) => v.clean(t),
      onChange: () => yqsy(),
      onEditing: (on) => {
        editing = on;
        draw();
      },
    });
    const amountText = amount.text;

    /** Evaluates the amount; a refusal shows its message and leaves the figures as they were. */
    const yqsy = (): boolean => {
      if (!v.ready()) return false;
      const ev = v.evaluate(amountText(), bidRewards(choice));
      if (!ev.ok) {
        b.toast(ev.toast);
        return false;
      }
      rateText = ev.rate;
      incomeText = ev.income;
      draw();
      return true;
    };

    const allIn = () => {
      if (!v.ready()) return;
      amount.el().textContent = v.allIn();
      yqsy();
    };

    const recharge = () => b.RedirectHxCmpaydoing();

    const openRewardGetAll = () =>
      b.openWinIsLog(
        v.picker.name,
        {
          title: '使用奖励',
          url: 'P2PLoans/' + v.picker.name,
          ...v.picker.target,
          bounces: false,
          ...(v.picker.coins ? { qvCoin: choice.qvCoin } : {}),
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

    /** The picker's hand-back; the bid's carries the coins after the summary. */
    const callBacks = (cardid: unknown, hbid: unknown, summary: unknown, ...rest: unknown[]) => {
      const [qvCoin, isNew, annualRate, hbCoin, effectDays] = v.picker.coins ? rest : [0, ...rest];
      choice = {
        cardid: text(cardid) ?? '',
        hbid: text(hbid) ?? '',
        qvCoin: count(qvCoin),
        isNew: count(isNew),
        cardAnnulRate: count(annualRate),
        hbCoin: count(hbCoin),
        effectDays: count(effectDays),
      };
      rewardText = text(summary) ?? '';
      draw();
      yqsy();
    };

    const lost = (p: ApplyPost) => {
      const step = p.lost();
      const settle = () => step(() => unsettled === settle);
      unsettled = settle;
      if (v.reread) v.reread(fresh);
      else reaload();
    };

    /** The account check and the signed post; the page reads the post's reply itself. */
    const quedingtouzi = () => {
      if (ctx.device.connectionType() === 'none') return void b.isIntenet();
      const user = b.user();
      if (!user || !v.ready()) return;
      if (!b.hasAccount(user)) {
        void ctx.ui.confirm({ title: '提示', msg: '您还未绑定华兴银行账号', buttons: ['前往绑定', '取消'] }).then((i) => {
          if (i === 0) b.CreateHx(user);
        });
        return;
      }
      sending = true;
      draw();
      const p = v.post(user, amountText());
      signedPost(b, { url: p.url, pairs: p.pairs, user, answers: p.answers, refused: giveBack, lost: () => lost(p) });
    };

    /** The control: the variant's gate, the ordered checks, then the post. */
    const invest = () => {
      if (sending || !v.ready()) return;
      if (v.stops?.()) return;
      const refusal = v.refusal(amountText(), dec0(vdcount));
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

    const reaload = () => {
      fresh = reads.next();
      v.load(fresh);
    };

    const view = () => html`<style>${lendFormCss}</style>
      <div id="site-content" class=${shown ? '' : 'out'}>
        <div class="blk">
          <div class="line">剩余可投：<b id="ketou">${v.ketou()}</b>${v.texts.remainderUnit}</div>
          <div class="line">${v.texts.balance}：<b id="vdcount">${addKannma(vdcount)}</b>元<span class="link" id="recharge" @click=${recharge}>[充值]</span></div>
        </div>
        <div class="blk">
          <div class="line">
            <span class="label">投 资 金 额</span>
            <div id="amount" class=${editing ? 'on' : ''} data-placeholder=${v.placeholder()} @click=${amount.edit}></div>
            <button id="allIn" @click=${allIn}>${v.texts.allIn}</button>
          </div>
          ${
            v.rewardsShown()
              ? html`<div class="line" id="rewardRow">奖励:<span id="openRewardGetAll" @click=${openRewardGetAll}>使用奖励 ></span><span id="rewardText">${rewardText}</span></div>`
              : nothing
          }
          <div class="line">预期年化率：<b id="rate">${rateText}</b></div>
          <div class="line">预期总收益：<b id="income">${incomeText}</b></div>
        </div>
        <button id="invest" ?disabled=${sending} @click=${invest}>${v.texts.invest}</button>
      </div>`;

    b.loding();
    draw();
    amount.mount();
    reaload();
    b.pullToRefresh(reaload);
    // A recharge on the bank's page changes the balance the checks compare with.
    ctx.events.on('windowclosed', (name) => {
      if (name === 'CmpayDoing') reaload();
    });

    return { reaload, callBacks, invest, quedingtouzi, allIn, yqsy, openRewardGetAll };
  });
