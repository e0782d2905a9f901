/*
 * Draws a referral page with two blocks of which one is visible: invitation pictures whose last
 * one shares a link, and income figures with the friends who lent. Replies are written into one
 * `view` object, and `draw` renders the whole template from it. The content stays hidden until
 * `show` runs: on totals with a non-zero loan, on the coupon reply, or when either request fails.
 * `reaload` builds the link and starts the totals and month reads, on opening and on each pull.
 * The recent-reward read is separate and follows the showing of the income block.
 */
import { html, render } from 'lit-html';
import { dec } from '../../base/decimal';
import { addKannma, mathFo } from '../../base/format';
import { latest } from '../../base/latest';
import { list, listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { datePart } from '../../base/dates';

/**
 * These values are element ids in the template and also the ids `openShowDIv` accepts, so a rename
 * has to reach all three places.
 */
type Block = 'ketouList' | 'ytList';

/** The months the figures can be asked for: the first day of each, shown as 2018年12月. */
export const MONTHS = ['2018-12-01', '2019-01-01', '2019-02-01', '2019-03-01', '2019-04-01', '2019-05-01', '2019-06-01'];
/**
 * Number drops the leading zero of the month: '2019-03-01' gives 2019 and 3, hence 2019年3月.
 */
export const monthLabel = (v: string) => `${v.slice(0, 4)}年${Number(v.slice(5, 7))}月`;

export const SHARE_TITLE = '有个福利分享给你，打开看看吧~';
const SHARE_PICTURE = 'image/02_1.jpg';
/**
 * File names in display order. The last entry gets the share handler, so anything appended here
 * takes that role over.
 */
const PICTURES = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '12'];

/** The invitation link the mobile site's registration reads: the inviter's phone number is the code. */
export const invitationLink = (site: string, mobile: string) => `${site}/Login/Register?code=${mobile}`;

/**
 * The amounts stay text and the date stays as it came; `money` and `datePart` format them only
 * when a row is drawn.
 */
interface Friend {
  custName: string;
  regDate: unknown;
  totalLoan: string;
  totalCustPromotionAmount: string;
}

/**
 * A value that is no record gives undefined, while a record with missing fields still gives a row
 * with empty text in their place.
 */
function readFriend(v: unknown): Friend | undefined {
  const r = record(v);
  if (!r) return undefined;
  return {
    custName: text(r.custName) ?? '',
    regDate: r.regDate,
    totalLoan: text(r.totalLoan) ?? '',
    totalCustPromotionAmount: text(r.totalCustPromotionAmount) ?? '',
  };
}

/** Null or empty counts as 0. */
const orZero = (v: unknown) => {
  // Null and ' ' both give '0', while '1279.5' comes back unchanged.
  const t = (text(v) ?? '').trim();
  return t === '' ? '0' : t;
};
// Text that is not a number is not zero.
const isZero = (v: unknown) => dec(orZero(v))?.eq(0) ?? false;
/**
 * Two decimals first, then the thousands separators: 1234567.5 becomes 1,234,567.50.
 */
const money = (v: string) => addKannma(mathFo(v, 2));

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
#site-content.out { display: none; }
#ketouList img { display: block; width: 100%; min-height: 40px; }
#ytList[hidden], #ketouList[hidden] { display: none; }
.sum { display: flex; background: linear-gradient(#f8b551, #f6a623); color: #fff; padding: 18px 0; }
.sum > div { flex: 1; text-align: center; font-size: 13px; }
.sum span { display: block; font-size: 22px; margin-top: 6px; }
.month { background: #fff; margin-top: 10px; padding: 10px 14px; font-size: 14px; color: #333; }
.month select { font: inherit; margin-bottom: 8px; }
.month p { margin: 4px 0; }
.month b { font-weight: normal; color: #fd6c4d; }
#friends { background: #fff; margin-top: 10px; font-size: 13px; }
#friends .tr { display: flex; padding: 10px 8px; border-bottom: 1px solid #f0f0f0; color: #333; }
#friends .tr.th { color: #999; }
#friends .tr span { flex: 1; text-align: center; }
#friends .none { text-align: center; color: #999; padding: 30px 0; }
`;

export default page((b) => {
  const { ctx } = b;
  const p = ctx.params;
  // State the template reads. A change here becomes visible only with the next `draw`.
  const view = {
    shown: false,
    block: 'ketouList' as Block,
    bdate: MONTHS[0],
    totalReg: '',
    totalPro: '',
    /** null until the totals came; then whether any friend has lent */
    friends: null as Friend[] | null,
    totalLoanZero: false,
    month: { monthReg: '', monthFirstBid5000: '', monthRoyaltyAmount: '' },
  };
  // Read at the moment the last picture is tapped, so `reaload` can replace it without a redraw.
  let link = '';
  const monthReads = latest();
  /** The recent rewards are asked for on each showing of the income tab until one reply brought any. */
  let royaltyCame = false;

  // Nothing sets `shown` back to false, so after the first showing a pull reloads the figures with
  // the page still visible.
  const show = () => {
    view.shown = true;
    draw();
  };

  const session = () => {
    // The user is read again for each request, so a session that changed in the meantime is the
    // one sent.
    const user = b.user();
    return user ? { appKey: user.tokey, sessionId: user.sessionId } : null;
  };

  const friendsArea = () => {
    // Null draws nothing, so the notice about missing loans cannot appear before the totals have
    // answered.
    if (view.friends === null) return html``;
    if (view.totalLoanZero) return html`<div class="none">暂无好友出借记录</div>`;
    return html`<div class="tr th"><span>好友姓名</span><span>注册时间</span><span>累计出借额</span><span>我的奖励</span></div>
      ${view.friends.map(
        (f) =>
          html`<div class="tr"><span>${f.custName}</span><span>${datePart(f.regDate)}</span><span>${money(f.totalLoan)}</span><span>${money(f.totalCustPromotionAmount)}</span></div>`,
      )}`;
  };

  // Both blocks stay in the DOM and only their hidden attribute changes, so switching keeps the
  // loaded pictures and the chosen month.
  const tpl = () => html`<style>${css}</style>
    <div id="site-content" class=${view.shown ? '' : 'out'}>
      <div id="ketouList" ?hidden=${view.block !== 'ketouList'}>
        ${PICTURES.map((n, i) => {
          const src = `${b.commEle.mobileSiteURL}/html/yqhy08/images/${n}.png?v=0.1`;
          return i === PICTURES.length - 1
            ? html`<img id="shareBtn" alt="邀请好友" src=${src} @click=${() => b.share(SHARE_TITLE, SHARE_PICTURE, link)} />`
            : html`<img alt="" src=${src} />`;
        })}
      </div>
      <div id="ytList" ?hidden=${view.block !== 'ytList'}>
        <div class="sum">
          <div>我推荐的好友(人)<span id="totalReg">${view.totalReg}</span></div>
          <div>推荐总收益(元)<span id="totalPro">${view.totalPro}</span></div>
        </div>
        <div class="month">
          <select id="bdate" @change=${(e: Event) => {
            view.bdate = (e.target as HTMLSelectElement).value;
            getUserMonthRecommendedAward();
          }}>
            ${MONTHS.map((m) => html`<option value=${m} ?selected=${m === view.bdate}>${monthLabel(m)}</option>`)}
          </select>
          <p>本月推荐注册:<b id="monthReg">${view.month.monthReg}</b>人</p>
          <p>首投大于5000元:<b id="monthFirstBid5000">${view.month.monthFirstBid5000}</b>人</p>
          <p>本月推荐提成:<b id="monthRoyaltyAmount">${view.month.monthRoyaltyAmount}</b>元</p>
        </div>
        <div id="friends">${friendsArea()}</div>
      </div>
    </div>`;
  const draw = () => render(tpl(), ctx.root);

  function getMyProfit() {
    const s = session();
    // No request goes out without a user, so no reply would close the progress display; it is
    // closed here.
    if (!s) return b.HideCustomProgress();
    b.ajaxRequest(
      b.commEle.IMemberService + '/MyProfit',
      'get',
      s,
      (env) => {
        // The totals are the first row of Table and the friends are in Table1. A missing part
        // falls back to an empty record, so the fields below read as empty or 0 instead of
        // throwing.
        const o = record(env.Obj) ?? {};
        const totals = record(list(o.Table)?.[0]) ?? {};
        view.totalReg = text(totals.totalReg) ?? '';
        view.totalPro = orZero(totals.totalPro);
        // A null, '0' or '0.00' total loan sets this flag, and Table1 is then not read at all.
        view.totalLoanZero = isZero(totals.totalLoan);
        view.friends = view.totalLoanZero ? [] : listOf(o.Table1, readFriend);
        // Without a friend who lent, the page waits for the coupons before it shows.
        if (view.totalLoanZero) draw();
        else show();
        // Only the arrival of this reply matters, as its content is not used. A failure calls
        // `show` too, so a refused coupon request does not leave the page hidden.
        b.ajaxRequest(
          b.commEle.IMemberService + '/GetRateAddedBycustID',
          'get',
          { appKey: s.appKey, OPCate: '001', sessionId: s.sessionId },
          show,
          true,
          false,
          { onFail: show },
        );
      },
      true,
      false,
      // The invitation and the figures of the month still show when the totals do not come.
      { onFail: show },
    );
  }

  // Asks for `view.bdate` as it stands, so the select's handler sets it before calling. A pull
  // therefore repeats the chosen month, not the first one.
  function getUserMonthRecommendedAward() {
    const s = session();
    if (!s) return;
    // Choosing January and then March takes two turns. January's check fails from then on, however
    // late its reply comes, and March's figures stay.
    const mine = monthReads.next();
    b.ajaxRequest(b.commEle.IMemberService + '/GetUserMonthRecommendedAward', 'get', { ...s, bdate: view.bdate }, (env) => {
      if (!mine()) return;
      const m = record(list(record(env.Obj)?.Table)?.[0]) ?? {};
      // The three figures are replaced together, so a field absent from the reply turns empty and
      // does not keep the previous month's value. The amount gets separators but no fixed
      // decimals: 1234.5 reads 1,234.5.
      view.month = {
        monthReg: text(m.monthReg) ?? '',
        monthFirstBid5000: text(m.monthFirstBid5000) ?? '',
        monthRoyaltyAmount: addKannma(text(m.monthRoyaltyAmount) ?? ''),
      };
      draw();
    });
  }

  // The rows are not kept or drawn; the reply only decides whether a later showing asks again. An
  // empty list leaves the flag false.
  function custRecentRoyalty() {
    const s = session();
    if (!s || royaltyCame) return;
    b.ajaxRequest(
      b.commEle.IMemberService + '/custRecentRoyalty',
      'get',
      { OPCate: '002', appKey: s.appKey, sessionId: s.sessionId },
      (env) => {
        if ((list(env.Obj)?.length ?? 0) > 0) royaltyCame = true;
      },
    );
  }

  function openShowDIv(id: unknown) {
    // The function is handed out to callers beyond this module, so the id is checked at run time.
    // Any other value changes nothing and sends nothing.
    if (id !== 'ketouList' && id !== 'ytList') return;
    if (id === 'ytList') custRecentRoyalty();
    view.block = id;
    draw();
  }

  function reaload() {
    const user = b.user();
    if (!user) return b.HideCustomProgress();
    // The user's number is held encrypted and has to be decrypted to serve as the code. Setting
    // the link before the reads lets sharing work without waiting for a reply.
    link = invitationLink(b.commEle.mobileSiteURL, b.des3.decrypt(user.mobile));
    getMyProfit();
    getUserMonthRecommendedAward();
  }

  b.loding();
  draw();
  reaload();
  // The tab may come as a boolean or as text. The block is chosen right away, even though the
  // content may stay hidden until `show` runs.
  if (p.tab === true || p.tab === 'true') openShowDIv('ytList');
  b.pullToRefresh(reaload);
  return { reaload, openShowDIv };
});
