import type { SandboxState } from './state.js';

/** A home banner as the service lists it; `targetUrl` 1 means no target. */
export interface Banner {
  id: number;
  title: string;
  picPath: string;
  targetUrl: string | 1;
  pageName: string;
  /** 0: the target is a page of the app, opened as the window `pageName` */
  isShare: number;
  sharePicURL: string;
  sharePicDES: string;
}

export interface LaunchAdvert {
  isEnable: number;
  id: number;
  title: string;
  picPath: string;
  targetUrl: string | 1;
  sharePicURL: string;
  sharePicDES: string;
  /** days after "now" that the advert runs until */
  days: number;
}

/** What the home tab, the topic page and the winners page are answered from; tests change it through `homeOf`. */
export interface HomeData {
  banners: Banner[];
  /** advert id → its own text (markup); adverts without one answer an empty text */
  adText: Map<number, string>;
  totals: { totalBidPrincipal: number; totalBidProfit: number };
  announcement: { modDt: string; content: string } | null;
  launch: LaunchAdvert | null;
  customAdvert: { picPath: string; targetUrl: string; pageName: string } | null;
  /** campaign winners by OPCate */
  winners: Record<'004' | '005', string[]>;
}

const homes = new WeakMap<SandboxState, HomeData>();

/**
 * `site` is the mobile site's base as the client reaches it; banner pictures are the client's own
 * package pictures on the same origin, so they look right in the shell.
 */
function seedHome(site: string): HomeData {
  const pictures = new URL(site).origin + '/image/banner/';
  const banner = (b: Omit<Banner, 'sharePicURL' | 'sharePicDES'> & Partial<Banner>): Banner => ({
    sharePicURL: `${pictures}share.jpg`,
    sharePicDES: 'Qelvaro-银行资金存管，出借更安心！',
    ...b,
  });
  return {
    banners: [
      banner({ id: 11, title: '新春出借季', picPath: `${pictures}1.jpg`, targetUrl: `${site}/Activity/NewYear`, pageName: '', isShare: 1 }),
      banner({
        id: 12,
        title: 'Orvane计划介绍',
        picPath: `${pictures}2.jpg`,
        targetUrl: `${site}/Activity/Orvane`,
        pageName: '',
        isShare: 1,
      }),
      banner({ id: 13, title: '出借项目', picPath: `${pictures}3.jpg`, targetUrl: 'P2PLoans/list', pageName: 'loanList', isShare: 0 }),
      // A partner's page: not one of the client's origins, so it must not open.
      banner({
        id: 14,
        title: '合作伙伴',
        picPath: `${pictures}4.jpg`,
        targetUrl: 'https://partner.example.com/promo',
        pageName: '',
        isShare: 1,
      }),
      banner({ id: 15, title: '安全保障', picPath: `${pictures}5.jpg`, targetUrl: 1, pageName: '', isShare: 1 }),
    ],
    adText: new Map([
      [
        12,
        '<h3>Orvane计划</h3><p>灵活出借，<b>银行存管</b>。</p>' +
          '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">详情</a>',
      ],
    ]),
    totals: { totalBidPrincipal: 1234567890.56, totalBidProfit: 98765432.1 },
    announcement: {
      modDt: '2026-01-15T09:30:00',
      // Its picture is the mobile site's; the handler on it must not survive the sanitiser.
      content: `<div class="notice"><h3>平台公告</h3><p>春节期间提现到账时间顺延。</p><img src="${site}/img/announcement.png" width="80" height="80" alt="公告" onerror="alert(1)"></div>`,
    },
    launch: {
      isEnable: 1,
      id: 11,
      title: '新春出借季',
      picPath: `${pictures}launch.jpg`,
      targetUrl: `${site}/Activity/NewYear`,
      sharePicURL: `${pictures}share.jpg`,
      sharePicDES: '新春出借季，加息不停',
      days: 30,
    },
    customAdvert: { picPath: `${pictures}2.jpg`, targetUrl: `${site}/Activity/Orvane`, pageName: 'Orvane计划介绍' },
    winners: { '005': ['晓*', '王**', '李*明'], '004': [] },
  };
}

export function homeOf(state: SandboxState, site: string): HomeData {
  let h = homes.get(state);
  if (!h) homes.set(state, (h = seedHome(site)));
  return h;
}
