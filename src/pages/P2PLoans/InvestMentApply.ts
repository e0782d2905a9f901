/*
 * Supplies the loan bid page with its own reads, checks and bid request, while the shell behind
 * applyPage draws the page and calls the hooks returned here. Loading is a chain: the loan, then
 * the user's balance, then the lending total, and only the last step reports the page loaded. The
 * figures land in closure variables that evaluate, allIn and refusal use later. Each reply is
 * dropped when fresh says a newer load has taken over, so old figures cannot overwrite later ones.
 */
import { dec0 } from '../../base/decimal';
import { addKannma } from '../../base/format';
import { bidLoan, cleanAmount, investRefusal, ownBalance, shownBalance, yqsy as evaluate, type BidLoan } from '../../base/lending-math';
import { record } from '../../base/readers';
import { replyUnusable } from '../../base/unusable-reply';
import type { UserInfo } from '../../base/user';
import { applyPage } from './apply-body.parts';

export default applyPage((t) => {
  const { b } = t;
  const ctx = b.ctx;
  const p = ctx.params;
  const loanID = p.loanID;
  const transfer = p.loanType === 'zrb';
  // Such loans take no rewards: the picker row is hidden and evaluate is told so.
  const plain = transfer || p.specialLabel === 'xszx';
  let loan: BidLoan | undefined;
  let duration: unknown;
  let maxLength = 13;
  let own = dec0(0);
  let expInterest: unknown = 0;
  let AllTouZi: unknown = 0;

  /** The bank's bid page pays what the service registered; the loan kind goes empty. */
  const openBankBid = (user: UserInfo, amount: string) => {
    if (!loan) return;
    // The choice is read when the bank's page opens, so it has to be still the one posted with the
    // bid.
    const c = t.choice();
    b.AutoLoanBid(loanID, amount, c.qvCoin, c.cardid, duration as string, loan.unit, '', c.hbid, c.isNew, user);
  };

  const GetAllTouZi = (fresh: () => boolean) => {
    const user = b.user();
    if (!user) return;
    b.ajaxObj(b.commEle.IMemberService + '/GetAllTouZi', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, 'number', (env) => {
      if (!fresh()) return;
      AllTouZi = env.Obj;
      t.loaded();
    });
  };

  const GetAccunt = (fresh: () => boolean) => {
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, (env) => {
      if (!fresh()) return;
      const info = record(env.Obj);
      // A reply without its record ends the chain here, so own keeps its last value and loaded is
      // not called.
      if (!info) return replyUnusable(b, t.shown());
      own = ownBalance(info.validAcount, info.ChrgingAcount);
      expInterest = info.expInterest;
      t.setBalance(shownBalance(own, info.expInterest, transfer));
      GetAllTouZi(fresh);
      ctx.refresh.done();
    });
  };

  const LoadData = (fresh: () => boolean) => {
    b.ajaxRequest(b.commEle.IP2PService + '/GetLoanProById', 'GET', { loanID }, (env) => {
      if (!fresh()) return;
      const row = record(Array.isArray(env.Obj) ? env.Obj[0] : undefined);
      if (!row) return replyUnusable(b, t.shown());
      loan = bidLoan(row);
      duration = row.duration;
      // A remainder of 1000 reads 1000.00, so the field takes 7 characters. That bounds length and
      // not value: 100000 still fits.
      maxLength = loan.R.toFixed(2).length;
      t.draw();
      GetAccunt(fresh);
    });
  };

  return {
    ready: () => !!loan,
    texts: { remainderUnit: '元', balance: '账户余额', allIn: '余额全投', invest: '我要出借' },
    ketou: () => (loan ? addKannma(loan.R.toFixed(2)) : ''),
    placeholder: () => '50起投',
    rewardsShown: () => !plain,
    picker: { name: 'rewardGetAll', target: { loanID }, coins: true },
    clean: (text) => cleanAmount(text).slice(0, maxLength),
    evaluate: (amount, w) => evaluate(amount, loan!, w, expInterest, plain),
    allIn: () => {
      // The smaller of remainder and shown balance: with 1000.00 left and 5000.00 on the account
      // the field gets 1000.00.
      const R = loan!.R;
      return R.lt(dec0(t.vdcount())) ? R.toFixed(2) : t.vdcount();
    },
    refusal: (amount, shown) => investRefusal(amount, loan!, { shown, own, expInterest, allTouZi: AllTouZi }),
    load: LoadData,
    post: (user, amount) => {
      const c = t.choice();
      return {
        url: b.commEle.IP2PService + '/P2PItemBid',
        pairs: [
          ['appKey', user.tokey],
          ['loanId', String(loanID ?? '')],
          ['amount', amount],
          ['qvCoin', c.qvCoin],
          ['intrCardID', c.cardid],
          ['hbid', c.hbid],
          ['isNew', c.isNew],
        ],
        answers: {
          1: () => {
            // The delay starts before the bank's page opens, and closing by name leaves that page
            // standing.
            ctx.clock.setTimeout(() => ctx.windows.close('InvestMentApply'), 1500);
            openBankBid(user, amount);
          },
        },
        // The service may have registered the bid; it moves no money before the bank's page, which
        // registers a repeat of a still unpaid bid as that bid. The control comes back once the
        // figures have been read again.
        lost: () => () => {
          t.settled();
          b.isIntenet();
          t.giveBack();
        },
      };
    },
  };
});
