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

function row(p: Record<string, unknown>): string {
  const soldOut = String(p.isEnable ?? '').trim() !== '' && Number(p.isEnable) === 0;
  const added = Number(p.addAnnualRate) > 0 ? `<sup>+${escapeHtml(p.addAnnualRate)}%</sup>` : '';
  const mark = p.mark ? `<i class="badge">${escapeHtml(p.mark)}</i>` : '';
  return `<div class="plist-row"><div class="lrow"><div class="lrow-title"><span class="lrow-name">${escapeHtml(p.ProductName)}</span>${mark}</div>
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
${ad}<div class="plist">${rows.map(row).join('')}</div>
<div id="tabbar"><div>推荐</div><div class="on">出借</div><div>发现</div><div>我的</div></div>
</body></html>`;
}
