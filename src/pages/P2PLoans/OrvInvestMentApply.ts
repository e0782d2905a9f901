/*
 * Supplies the plan product's side of the shared apply page: what to read, what to check and what
 * to send when the user joins. load reads the terms, and their reply starts the balance read, so
 * the terms are known before a balance is shown. post describes the join request and its outcomes:
 * State 1 leads to the success window, State 8 to the automatic-bidding offer, and a missing reply
 * to a new balance read that settleLost judges.
 */
import type Big from 'big.js';
import { opendivDolgFram } from '../../base/dialogs';
import { dec, dec0 } from '../../base/decimal';
import { cleanAmount, planAllIn, planInvestRefusal, planTerms, planYqsy, type PlanTerms } from '../../base/lending-math';
import { list, listOf, num, record, text } from '../../base/readers';
import { replyUnusable } from '../../base/unusable-reply';
import { applyPage } from './apply-body.parts';

/**
 * Takes the flag as boolean, number or text; another form counts as not set.
 */
const isSet = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';

export default applyPage((t) => {
  const { b } = t;
  const ctx = b.ctx;
  const ProductID = ctx.params.ProductID;
  let terms: PlanTerms | undefined;
  let matchXszxFlg = '0';
  let placeholder = '';
  let validAcount: unknown = 0;

  const joined = () => {
    t.settled();
    // The join window closes beneath the success window, which opens at once.
    ctx.clock.setTimeout(() => ctx.windows.close('OrvInvestMentApply'), 800);
    b.openWin('OrvSudess', { title: '加入成功', url: 'P2PLoans/OrvSudess', bounces: false });
  };

  // The service may have joined and frozen the money before the reply went missing: the control
  // comes back only once the balance and the records say the join did not happen.
  const settleLost = (before: Big, amount: Big, still: () => boolean) => {
    // With 25,812.85 before and 1000 sent, a balance still above 24,812.85 means nothing was
    // taken. At 24,812.85 or less the money may be frozen, so the records decide.
    if (t.balance().gt(before.minus(amount))) {
      t.settled();
      b.isIntenet();
      return t.giveBack();
    }
    const user = b.user();
    if (!user) return;
    const fields = { appKey: user.tokey, OPCate: '013', ProductID, pageIndex: 1, pageSize: 20, sessionId: user.sessionId };
    b.ajaxRequest(
      b.commEle.IP2PService + '/GetOrvanelCustRecordList',
      'GET',
      fields,
      (env) => {
        if (!still()) return;
        // Without a matching record the control stays off, because the lower balance still speaks
        // for a join.
        if (listOf(env.Obj, record).some((r) => dec(r.partnerAmount)?.eq(amount))) joined();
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

  /** The risk gate of a lender with a bound card who has not done the questionnaire. */
  const needsRiskTest = () => {
    const user = b.user();
    if (!user || !isSet(user.bindCardFlg) || user.sourceMark === 'jkr') return false;
    // A score that cannot be read does not stop the user; 0 does, and so does 0.5, which truncates
    // to 0.
    const score = num(user.fxMark);
    return score !== undefined && Math.trunc(score) === 0;
  };

  const GetAccunt = (fresh: () => boolean) => {
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserCenterInfo', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, (env) => {
      // Drops the reply once a newer load has begun, so an older balance cannot replace a newer
      // one.
      if (!fresh()) return;
      const info = record(env.Obj);
      if (!info) return replyUnusable(b, t.shown());
      validAcount = info.validAcount;
      // Money in clearing may join a plan, so nothing is taken off.
      t.setBalance(dec0(info.validAcount).plus(dec0(info.expInterest)));
      t.loaded();
      ctx.refresh.done();
    });
  };

  const LoadData = (fresh: () => boolean) => {
    b.ajaxRequest(b.commEle.IP2PService + '/GetOrvanelPartner', 'GET', { ProductID, OPCate: '003' }, (env) => {
      if (!fresh()) return;
      const row = record(list(record(env.Obj)?.Table)?.[0]);
      if (!row) return replyUnusable(b, t.shown());
      terms = planTerms(row);
      matchXszxFlg = terms.novice ? '1' : '0';
      placeholder = terms.M.toString() + '起投';
      t.draw();
      // Asked for only now, with the same fresh check, so that terms and balance belong to one
      // load.
      GetAccunt(fresh);
    });
  };

  return {
    ready: () => !!terms,
    texts: { remainderUnit: '', balance: '账户可投金额', allIn: '全投', invest: '我要预约' },
    ketou: () => '额度充足',
    placeholder: () => placeholder,
    rewardsShown: () => !terms?.novice,
    picker: { name: 'OrvrewardGetAll', target: { ProductID }, coins: false },
    clean: cleanAmount,
    evaluate: (amount, w) => planYqsy(amount, terms!, w),
    allIn: () => planAllIn(terms!, validAcount),
    stops: () => {
      if (!needsRiskTest()) return false;
      opendivDolgFram(b, { type: 16 });
      return true;
    },
    refusal: (amount, shown) => planInvestRefusal(amount, terms!, shown),
    load: LoadData,
    // A lost join reads the balance again, under the newest load.
    reread: GetAccunt,
    post: (user, amountText) => {
      const c = t.choice();
      const amount = dec0(amountText);
      return {
        url: b.commEle.IP2PService + '/OrvanelPartner',
        pairs: [
          ['appKey', user.tokey],
          ['OPCate', '001'],
          ['ProductID', text(ProductID) ?? ''],
          ['partnerAmount', amountText],
          ['cardID', c.cardid],
          ['hbID', c.hbid],
          ['matchXszxFlg', matchXszxFlg],
        ],
        answers: {
          1: joined,
          // The control comes back before the alert, so the user can join again after granting the
          // authorisation.
          8: () => {
            t.giveBack();
            void ctx.ui.alert({ title: '提示', msg: '加入Orvane产品前需开通自动投标授权！', buttons: ['立即开通'] }).then(openAutoInvest);
          },
        },
        lost: () => {
          // Taken before the balance is read again, since settleLost compares the old value with
          // the new one.
          const before = t.balance();
          return (still) => settleLost(before, amount, still);
        },
      };
    },
  };
});
