import type { Notice, SiteMessage } from './state.js';

// The discover tab's data: hot news, activities, and what the notices and site messages carry
// beyond their title and body. Pictures are names under the mobile site's /img/.

export interface DiscoverAdvert {
  id: number;
  title: string;
  picPath: string;
  /** a path of the mobile site, or 1: no link */
  targetUrl: string | 1;
  sharePicDES: string;
  sharePicURL: string;
  recDt: string;
}

export const hotNews: readonly DiscoverAdvert[] = [
  {
    id: 301,
    title: '银行存管全面上线',
    picPath: 'img/news.png',
    targetUrl: '/News/Depository',
    sharePicDES: '资金由银行存管，平台不触碰用户资金',
    sharePicURL: '',
    recDt: '2026-01-05T09:00:00',
  },
  {
    id: 302,
    title: '平台运营报告',
    picPath: 'img/news.png',
    targetUrl: '/News/Report?year=2025',
    sharePicDES: '2025年度运营数据披露',
    sharePicURL: '',
    recDt: '2026-01-08T09:00:00',
  },
  {
    id: 303,
    title: '出借人风险教育',
    picPath: 'img/news.png',
    targetUrl: 1,
    sharePicDES: '理性出借，分散风险',
    sharePicURL: '',
    recDt: '2026-01-09T09:00:00',
  },
];

export const activities: readonly DiscoverAdvert[] = [
  {
    id: 401,
    title: '新春出借季，加息券天天送',
    picPath: 'img/act-1.svg',
    targetUrl: '/Activity/Spring',
    sharePicDES: '新春出借季',
    sharePicURL: 'img/act-1.svg',
    recDt: '2026-01-20T10:15:30.123',
  },
  {
    id: 402,
    title: '邀请好友得现金红包',
    picPath: 'img/act-2.svg',
    targetUrl: '/Activity/Invite?from=hd',
    sharePicDES: '邀请有礼',
    sharePicURL: 'img/act-2.svg',
    recDt: '2026-01-02T08:00:00',
  },
];

/** A notice and a message whose bodies carry a picture of the mobile site (by path), a script and handlers, as a hostile service might send. */
const RICH_BODY =
  '<h3>防范诈骗提示</h3><p>平台不会以任何名义索要您的密码。</p>' +
  '<img src="/m/img/notice-pic.svg" alt="提示图">' +
  '<img src="x" onerror="window.__hit=1">' +
  '<a href="javascript:window.__hit=2">查看详情</a>' +
  '<script>window.__hit=3</script>';

/** Fills the fields the lists read and adds the discover tab's own records; the unread counts of the demo users stay as they were. */
export function seedDiscover(notices: Notice[], messages: SiteMessage[]): void {
  for (const n of notices) {
    n.titlePicUrl ??= n.newID === '501' ? '' : 'img/notice.png';
    n.mTime ??= n.addDate;
  }
  notices.push({
    newID: '507',
    title: '关于防范电信诈骗的提示',
    content: RICH_BODY,
    addDate: '2026-01-16T09:00:00',
    titlePicUrl: 'img/notice.png',
    mTime: '2026-01-16T09:00:00',
    readBy: new Set(['100001', '100003']),
  });
  // Published before the list's cut-off: counted by the service, never shown.
  notices.push({
    newID: '400',
    title: '旧版公告',
    content: '<p>旧公告</p>',
    addDate: '2016-01-05T09:00:00',
    titlePicUrl: '',
    mTime: '2016-02-01T09:00:00',
    readBy: new Set(['100001', '100003']),
  });
  for (const m of messages) {
    m.type ??= 'xtxx';
    m.sender ??= 'Qelvaro';
  }
  messages.push(
    {
      msgID: '9101',
      custID: '100001',
      title: '已代偿债务通知书：借款QV2025001的逾期本息已由担保方代偿',
      content: '<p>代偿通知</p>',
      addDate: '2026-01-08T16:20:00',
      read: true,
      type: 'ydczwtzs',
      sender: 'Qelvaro',
    },
    {
      msgID: '9102',
      custID: '100001',
      title: '账户安全提醒',
      content: RICH_BODY,
      addDate: '2026-01-09T11:00:00',
      read: true,
      type: 'xtxx',
      sender: 'Qelvaro',
    },
  );
}
