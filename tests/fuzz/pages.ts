/*
 * Holds the table that tells the fuzz tests which pages to mount, with what parameters and as
 * which user. GROUPS keeps the specs under group names, and a test file asks for a group by its
 * key. The builders host and win make the common specs from an address plus overrides, and fill
 * makes an action that a spec carries along until its page is mounted. Loading the module only
 * builds this data: the harness import is types only and is erased, so nothing is opened from
 * here.
 */
import type { Mounted, PageSpec } from './harness';

// Every page of the registry, opened the way the client opens it. Most open on the window host
// (`OpenWin`, the page in its frame "From" + name); the rest as the screens that open them do.

const LENDER = '13800000001';
/**
 * Used by just two specs, newAccount/newBind and wode/bindCard; the other specs that name a user
 * take BORROWER or null.
 */
const NO_ACCOUNT = '13800000002';
/**
 * The user of every spec in the borrower group and of two in lending, ContractP2PBorrower and
 * smsCloseAutoRepay. Four of these specs pass loan L20260028, so the user and that loan id have to
 * be changed together.
 */
const BORROWER = '13800000003';

/** Types into the page's fields and taps its control, as a user filling the form would. */
const fill =
  (fields: Record<string, string>, control: string) =>
  async (m: Mounted): Promise<void> => {
    // The outer call only remembers the fields and the control, which lets a spec hold the action
    // as plain data. From here on the code runs once per mounted page, and the root is looked up
    // at that moment, not when the table is built.
    const r = m.root();
    // Without a root there is nothing to type into, so the action ends quietly, with no tap and no
    // settling.
    if (!r) return;
    // Fields are filled in the order the object lists them, so newLogin gets phone before pwdOne.
    // The keys are bare element ids, whereas control below is a CSS selector and needs its leading
    // #.
    for (const [id, v] of Object.entries(fields)) {
      const el = r.getElementById(id) as HTMLInputElement | null;
      // A field the page does not have is skipped, and the remaining fields and the tap still go
      // ahead. A misspelt id therefore raises no error here.
      if (!el) continue;
      el.value = v;
      // Setting value from script fires no event, so the page's input listeners would not hear of
      // the new text without this. The event does not bubble: a listener has to sit on the field
      // itself, or capture on an ancestor.
      el.dispatchEvent(new Event('input'));
    }
    // The tap comes after the whole form is filled, so its handler reads the final values. A
    // missing control is passed over like a missing field.
    (r.querySelector(control) as HTMLElement | null)?.click();
    // Waits for the work the tap set off, such as a login request, so that whoever awaits the
    // action goes on with a page at rest.
    await m.bn.engine.settle();
  };

/**
 * The overrides are spread last, so they win over the defaults, even over address and open. For
 * example, host('faxian/Star', { user: null }) gives { address: 'faxian/Star', open: 'host', user:
 * null }.
 */
const host = (address: string, more: Partial<PageSpec> = {}): PageSpec => ({ address, open: 'host', ...more });
/**
 * Same as host, but the page is loaded as the window's own document and not in a frame inside the
 * window host. Picking the wrong one changes where the page's root is found.
 */
const win = (address: string, more: Partial<PageSpec> = {}): PageSpec => ({ address, open: 'window', ...more });

/**
 * Renaming a key means changing the test files that pass it. Values in params belong together: bid
 * B3000 always comes with loan L20260012, and in wode/repayment ttlToPb is the sum of the other
 * amounts, 700 + 160.5 + 0 = 860.5. The covers list of the index entry repeats the addresses of
 * the four entries before it, so a change to one of those belongs in both places. List parameters
 * such as imgArr are JSON text, not arrays. An entry with user null asks for no user, which suits
 * login and registration pages.
 */
export const GROUPS: Record<string, PageSpec[]> = {
  root: [
    win('main', { name: 'home' }),
    win('P2PLoans/Index', { name: 'lend' }),
    win('faxian/Found', { name: 'Found' }),
    win('wode/Member', { name: 'Member' }),
    {
      address: 'index',
      open: 'root',
      store: { firstStart: true },
      tabs: ['main', 'P2PLoans', 'Found', 'Member'],
      covers: ['main', 'P2PLoans/Index', 'faxian/Found', 'wode/Member'],
    },
    win('launchImageAd', { params: { targetUrl: '' } }),
    win('welcome/welcome_1', { name: 'welcome', user: null }),
    win('Empty', { name: 'gallery', params: { imgArr: JSON.stringify([{ url: '/image/logo.png', caption: 'a' }]), imgIndex: '0' } }),
    win('photoBrowser', { params: { imgArr: JSON.stringify([{ url: '/image/logo.png', caption: 'a' }]), imgIndex: '0' } }),
    win('openphotoHead', { params: { titltArr: JSON.stringify(['a']), index: 0 } }),
    { address: 'divDolgFram', open: 'frame', name: 'divdolg', params: { type: 15 } },
    { address: 'newDivDolg', open: 'frame', name: 'divdolg', params: { type: 2 } },
    win('zt', { params: { url: 'zt', title: '专题' } }),
    win('webBrowser', { params: { iurl: '/forum/' } }),
    win('new_bottom_btn', { name: 'bank', params: { title: '银行', url: '/m/APPHX/' } }),
  ],
  lending: [
    host('P2PLoans/list', { name: 'newlist', params: { loanTypeList: 1 } }),
    host('P2PLoans/qixijpList', { name: 'qixi' }),
    host('P2PLoans/InvestMentDetail', { params: { loanID: 'L20260012', loanType: 'ybxm' } }),
    host('P2PLoans/InvestMentInfo', { params: { loanID: 'L20260002', loanType: 'ybxm', itme: '1' } }),
    host('P2PLoans/InvestMentInfo_fdb', { params: { loanID: 'L20260002', loanType: 'ybxm', itme: '1' } }),
    host('P2PLoans/InvestMentApply', {
      params: { loanID: 'L20260012', loanType: 'ybxm', specialLabel: '' },
    }),
    host('P2PLoans/OrvInvestMentDetail', { params: { loanID: 'P002' } }),
    host('P2PLoans/OrvInvestMentApply', { params: { ProductID: 'P002' } }),
    host('P2PLoans/OrvInvestJrList', { params: { ProductID: 'P002', bounces: false } }),
    host('P2PLoans/OrvorvanelPoolPartnerList', { params: { ProductID: 'P002', bounces: false } }),
    host('P2PLoans/OrvSudess'),
    host('P2PLoans/rewardGetAll', {
      params: { bounces: false, cardid: '', hbid: '', qvCoin: 0, isNew: 0, annualRate: 0, hbCoin: 0, effectDays: 0, loanID: 'L20260012' },
    }),
    host('P2PLoans/OrvrewardGetAll', {
      params: { bounces: false, cardid: '', hbid: '', qvCoin: 0, isNew: 0, annualRate: 0, hbCoin: 0, effectDays: 0, ProductID: 'P002' },
    }),
    host('P2PLoans/RiskAssessment', { params: { loanCreditLevel: 'A' } }),
    host('P2PLoans/tzfxTips'),
    host('P2PLoans/AutoInvestFrist'),
    host('P2PLoans/AutoInvest', { name: 'AutoInvestNew' }),
    host('P2PLoans/AutoInvestTips'),
    host('P2PLoans/ContractP2P', { params: { loanID: 'L20260012', bidId: 'B3000' } }),
    host('P2PLoans/ContractP2PBorrower', { user: BORROWER, params: { loanID: 'L20260028' } }),
    host('P2PLoans/ContractZQZRSR', { params: { bid: 'B3100' } }),
    host('smsDialog', { name: 'SetStateAutoInvest' }),
    win('smsCloseAutoRepay', { name: 'CloseAutoRepay', user: BORROWER, params: { title: '关闭自动还款授权', loanNo: 'L20260028' } }),
  ],
  discover: [
    host('faxian/Star', { user: null }),
    host('faxian/StarTips'),
    host('faxian/hdList'),
    host('faxian/newlist'),
    host('faxian/notice'),
    host('faxian/noticeinfo', { params: { nid: '507', bounces: false } }),
    host('faxian/posting'),
    host('faxian/Guidance01'),
    host('faxian/Guidance02'),
    host('faxian/BindingCardGuidance'),
    host('faxian/RechargeGuidance'),
    host('faxian/TakeCashGuidance'),
    host('faxian/VerifiedGuidance'),
  ],
  account: [
    host('newAccount/newLogin', {
      name: 'userLogin',
      user: null,
      action: fill({ phone: LENDER, pwdOne: 'abc12345' }, '#loginBtn'),
    }),
    host('newAccount/SmsValidateLogin', { user: null, params: { phone: LENDER, lockMin: 30, lockDays: 1 } }),
    host('newAccount/Register1', { user: null }),
    host('newAccount/Register2', { user: null, params: { phone: '13912345678', ucode: '' } }),
    host('newAccount/setPassd1', { user: null }),
    host('newAccount/setPassd2', { user: null, params: { phone: LENDER, imgCode: '1234' } }),
    host('newAccount/newBind', { user: NO_ACCOUNT, params: { name: 'newBind' } }),
    host('wode/Register', { user: null }),
    host('wode/RegisterStep2', { user: null, params: { uphone: '13912345678', ucode: '', imgCode: '1234' } }),
    host('wode/RegisterSucess'),
    host('wode/bindBlank'),
    host('wode/bindCard', { user: NO_ACCOUNT, params: { name: 'bindCard' } }),
    host('wode/ChangePwd'),
    host('wode/settings'),
    host('wode/upNikname', { action: fill({ nikname: 'fuzzer' }, '#saveBtn') }),
    host('wode/updatePhone'),
    host('wode/mailCheak'),
    host('wode/mailSender', { params: { mail: 'a@b.test' } }),
    host('wode/lockPass'),
    win('wode/patternLock', { params: { url: 'patternLock', types: 1 } }),
    host('wode/riskAssessment'),
    host('wode/riskAssessmentSuccess', { params: { Message: '23', rdt: '2026-12-01' } }),
    host('wode/aboutus'),
    host('wode/sms'),
  ],
  assets: [
    win('wode/assetsIndex', { params: { url: 'wode/assetsIndex', index: 0 } }),
    win('wode/aseindex'),
    host('wode/activities'),
    host('wode/cinema'),
    host('wode/movie'),
    host('wode/CapitalList'),
    host('wode/CardCurrency'),
    host('wode/jxk'),
    host('wode/jxkgz'),
    host('wode/Qvhb'),
    host('wode/qvhbgz'),
    host('wode/hongbao'),
    host('wode/QVB'),
    host('wode/QVBRule'),
    host('wode/RecommendEarnings'),
    host('wode/TakeCash'),
    host('wode/CreditorRights'),
    host('wode/creditorInfo', { params: { loanId: 'L20260012', bidId: 'B3000', info: 1 } }),
    host('wode/InvestmentList'),
    host('wode/InvestmentDetails', { params: { bidId: 'B3000', loanId: 'L20260012' } }),
    host('wode/InvestmentContract', {
      name: 'ContractView',
      params: { effectDate: '2019-01-01', loanType: 'ybxm', loanId: 'L20260012', bidId: 'B3000' },
    }),
    host('wode/dateList', { params: { bounces: false } }),
    win('wode/date'),
    host('wode/new_file'),
  ],
  borrower: [
    host('wode/myLoanList', { user: BORROWER }),
    host('wode/myLoanInfo', { user: BORROWER, params: { LoanId: 'L20260028' } }),
    host('wode/myLoanContract', {
      name: 'ContractView',
      user: BORROWER,
      params: { loanId: 'L20260028', effectDate: '2026-09-24T10:00:00', loanType: 'ybxm' },
    }),
    host('wode/repayment', { user: BORROWER, params: { bj: '700', comFee: '160.5', fx: '0', ttlToPb: '860.5', hkID: 'HK4003' } }),
    host('wode/brrowing', { user: BORROWER }),
    host('wode/brrowingtwo', { user: BORROWER }),
    host('wode/CarLoansJkList', { user: BORROWER }),
    host('wode/CarLoansJkInfo', { user: BORROWER }),
  ],
};
