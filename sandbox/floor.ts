/**
 * The benchmark's floor: the later start's first screen (header, the lending tab's strip, advert and
 * rows, the tab bar) as one plain HTML page without scripts, painted from the same replies the client
 * reads. Whatever the client takes beyond this page is the cost of the app itself.
 */

const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export interface FloorData {
  /** the plan products of the lending tab's first page */
  rows: Array<Record<string, unknown>>;
  /** the plan advert's picture, when there is one */
  advert?: string;
}

/** `timed` marks the row for the bench to wait for its paint, as the home floor does with each of its rows. */
function row(p: Record<string, unknown>, timed = false): string {
  const soldOut = String(p.isEnable ?? '').trim() !== '' && Number(p.isEnable) === 0;
  const added = Number(p.addAnnualRate) > 0 ? `<sup>+${escapeHtml(p.addAnnualRate)}%</sup>` : '';
  const mark = p.mark ? `<i class="badge">${escapeHtml(p.mark)}</i>` : '';
  return `<div class="plist-row"><div class="lrow"><div class="lrow-title"><span class="lrow-name"${timed ? ' elementtiming="row"' : ''}>${escapeHtml(p.ProductName)}</span>${mark}</div>
<div class="lrow-figures"><span class="rate">${escapeHtml(p.annualRate)}%${added}</span><span class="term">${escapeHtml(p.duration)}<small>个月</small></span><span class="pbtn${soldOut ? ' grey' : ''}">${soldOut ? '已售罄' : '立即加入'}</span></div>
<div class="lrow-captions"><span>往期年利率</span><span>${escapeHtml(p.repayTypeName)}</span><span></span></div></div></div>`;
}

const css = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5}
#title{height:44px;line-height:44px;text-align:center;background:#fff;font-size:17px;border-bottom:1px solid #eee}
#tabs{display:flex;height:42px;line-height:42px;background:#fff;border-bottom:1px solid #eee}
#tabs div{flex:1;text-align:center;font-size:15px;color:#666}#tabs .on{color:#fd6c4d;border-bottom:2px solid #fd6c4d}
#orvAd img{display:block;width:100%}
.lrow{background:#fff;padding:12px 15px 10px;border-bottom:1px solid #eee}
.lrow-title{display:flex;align-items:center;gap:4px;font-size:15px;color:#333;margin-bottom:10px}
.badge{font-style:normal;font-size:11px;padding:0 5px;border-radius:8px;color:#ffb200;border:1px solid #ffb200}
.lrow-figures,.lrow-captions{display:flex;align-items:center}
.lrow-figures>:nth-child(1),.lrow-captions>:nth-child(1){width:38%}
.lrow-figures>:nth-child(2),.lrow-captions>:nth-child(2){width:30%}
.rate{color:#fd6c4d;font-size:22px}.rate sup{font-size:12px}.term{font-size:16px;color:#333}.term small{font-size:11px}
.pbtn{margin-left:auto;width:80px;height:28px;line-height:26px;text-align:center;font-size:13px;border:1px solid #fd6c4d;border-radius:4px;color:#fff;background:#fd6c4d}
.pbtn.grey{border-color:#ccc;background:#ccc}
.lrow-captions{margin-top:4px;font-size:12px;color:#999}
#tabbar{position:fixed;left:0;right:0;bottom:0;display:flex;height:50px;background:#fff;border-top:1px solid #eee}
#tabbar div{flex:1;text-align:center;line-height:50px;font-size:12px;color:#666}#tabbar .on{color:#fd6c4d}`;

export function floorPage({ rows, advert }: FloorData): string {
  const ad = advert ? `<div id="orvAd"><img alt="" src="${escapeHtml(advert)}"></div>` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>Qelvaro</title><style>${css}</style></head><body>
<div id="title">出借</div>
<div id="tabs"><div class="on">Orvane</div><div>出借项目</div><div>债权转让</div></div>
${ad}<div class="plist">${rows.map((p) => row(p)).join('')}</div>
<div id="tabbar"><div>推荐</div><div class="on">出借</div><div>发现</div><div>我的</div></div>
</body></html>`;
}

export interface HomeFloorData {
  /** the home tab's first banner picture */
  banner?: string;
  totals: { totalBidPrincipal?: unknown; totalBidProfit?: unknown };
  /** the recommended list's plan products and novice loans, as the service sends them */
  plans: Array<Record<string, unknown>>;
  novice: Array<Record<string, unknown>>;
}

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n >= 1 ? String(n).replace(/\B(?=(\d{3})+$)/g, ',') : '0';
};

function homeCard(p: Record<string, unknown>): string {
  const added = Number(p.addAnnualRate) > 0 ? `&nbsp;+${escapeHtml(p.addAnnualRate)}%` : '';
  return `<div class="card"><div class="figs"><div><b class="rate">${escapeHtml(p.annualRate)}%${added}</b><span elementtiming="card">往期年利率</span></div>
<div><b>${escapeHtml(p.duration)}个月</b><span>${escapeHtml(p.repayTypeName)}</span></div></div><button>立即出借</button></div>`;
}

function homeLoan(l: Record<string, unknown>): string {
  return `<div class="lrow"><div class="lrow-title"><span class="lrow-name" elementtiming="row">${escapeHtml(l.loanName)}</span><i class="badge">新</i></div>
<div class="lrow-figures"><span class="rate">${escapeHtml(l.annualRate)}%</span><span class="term">${escapeHtml(l.duration)}<small>个月</small></span><span class="pbtn">立即出借</span></div>
<div class="lrow-captions"><span>往期年利率</span><span>${escapeHtml(l.company)}</span><span>剩余${escapeHtml(l.lessAmount)}元</span></div></div>`;
}

const homeCss = `${css}
#title img{height:20px;vertical-align:middle}
#banner{height:150px;background:#eee}#banner img{display:block;width:100%;height:150px}
#totals{display:flex;background:#fff;padding:12px 0;margin-bottom:8px;text-align:center}#totals div{flex:1}
#totals img{width:30px;height:30px;display:block;margin:0 auto 4px}#totals p{margin:0;font-size:12px;color:#999}
#totals .sum{margin-top:3px;font-size:17px;color:#333}
.card{background:#fff;margin-bottom:8px;padding:14px 18px 16px}.figs{display:flex;margin-bottom:14px}.figs>div{flex:1}
.figs b{font-size:20px;font-weight:500;color:#333}.figs .rate{font-size:30px;color:#fd6c4d}.figs span{display:block;margin-top:4px;font-size:12px;color:#999}
.card button{display:block;width:100%;height:40px;border:0;border-radius:20px;background:#fd6c4d;color:#fff;font:inherit;font-size:16px}
.gap{height:8px}`;

/**
 * The later start's home screen (header, banner, totals, the recommended list, the tab bar) as one plain
 * page; `elementtiming` marks the pieces whose paint the bench waits for, as it waits for them in the
 * client: the banner, the totals and each row of the list.
 */
export function homeFloorPage({ banner, totals, plans, novice }: HomeFloorData): string {
  const [card, ...rest] = plans;
  const list = [
    card ? homeCard(card) : '',
    ...rest.map((p) => row(p, true)),
    novice.length && plans.length < 4 ? `<div class="gap"></div>${novice.map(homeLoan).join('')}` : '',
  ].join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>Qelvaro</title><style>${homeCss}</style></head><body>
<div id="title"><img src="/image/logo.png" alt="Qelvaro"></div>
<div id="banner">${banner ? `<img alt="" elementtiming="banner" src="${escapeHtml(banner)}">` : ''}</div>
<div id="totals"><div><img alt="" src="/image/home/total-lent.png"><p>累计成交</p><p class="sum" elementtiming="totals">${whole(totals.totalBidPrincipal)}元</p></div>
<div><img alt="" src="/image/home/total-earned.png"><p>累计赚取</p><p class="sum">${whole(totals.totalBidProfit)}元</p></div></div>
<div class="plist">${list}</div>
<div id="tabbar"><div class="on">推荐</div><div>出借</div><div>发现</div><div>我的</div></div>
</body></html>`;
}
