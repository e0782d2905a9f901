/*
 * Drives the depository account-opening form in its two windows, newBind and bindCard, and checks
 * the fields, the toasts and the bank window that result. The helper signs a user in, installs an
 * optional customer-type reply, opens the window and hands back readers for its state. That reply
 * has to be routed before the window opens, because the type is requested during opening. The
 * cases cover prefilling, a refused or failed type request, the checks made before the bank opens,
 * and the signed address.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

/**
 * Holds the root of the latest form so that afterEach can blur a field left focused; each call of
 * form() overwrites it.
 */
let opened: ShadowRoot | undefined;

type Form = 'newBind' | 'bindCard';
const PAGES: Record<Form, string> = { newBind: 'newAccount/newBind', bindCard: 'wode/bindCard' };

/** The account-opening form in its window, for a signed-in user. */
async function form(which: Form, mobile: string, opts: { custType?: () => Response | Promise<Response> } = {}) {
  const bn = bench();
  const e = bn.engine;
  e.host.start('index');
  await e.settle();
  const user = await bn.signIn(mobile);
  if (opts.custType) bn.route((req) => (req.url.includes('GetCustType') ? opts.custType!() : undefined));
  e.host.openWindow({ name: which, url: 'OpenWin', pageParam: { title: '华兴银行开户', url: PAGES[which], name: which } });
  // Lets the window open and the customer-type request finish, so that callers can read the
  // prefilled fields straight away.
  await e.advance(300);
  // Looked up again on every use. The frame's name is the window's name with a prefix, for example
  // FromnewBind.
  const root = () => e.root(which, 'From' + which)!;
  opened = root();
  const $ = (s: string) => root().querySelector(s) as HTMLInputElement | null;
  const value = (id: string) => $('#' + id)!.value;
  // Returns a list and not a single type, so a state with both types switched on would show up as
  // C and D together.
  const selected = () => ['C', 'D'].filter((t) => $('#type' + t)!.classList.contains('on'));
  const open = async () => {
    // The button is driven by pointerdown here, whereas the type choices and links are driven by
    // click.
    $('#openBtn')!.dispatchEvent(new Event('pointerdown'));
    await e.advance(200);
  };
  const bankWindow = () => e.records.find((r) => r.kind === 'window' && r.data.name === 'hxyhkh')?.data;
  return { bn, e, user, root, $, value, selected, open, bankWindow };
}

describe('depository account-opening form', () => {
  afterEach(() => (opened?.activeElement as HTMLElement | null)?.blur());

  it.each([
    ['newBind', '13800000001', '张晓明', '440101199001011234', ['C']],
    ['bindCard', '13800000003', '李建国', '440106198505055678', ['D']],
    ['bindCard', '13800000002', '', '', ['C']],
  ] as const)('%s fills in what the record of %s holds and selects its type', async (which, mobile, name, id, type) => {
    const x = await form(which, mobile);
    expect([x.value('kthxName'), x.value('kthxIDCardNO')]).toEqual([name, id]);
    expect(x.selected()).toEqual(type);
    expect(x.$('#openBtn')!.textContent).toBe(which === 'newBind' ? '开通' : '开通存管账户');
  });

  it('a refused customer-type request shows its message and selects nothing; a tap selects one and a second tap keeps it', async () => {
    const x = await form('bindCard', '13800000002', { custType: () => envelope({ State: 0, Message: '参数错误', Obj: null }) });
    expect(x.e.toasts.at(-1)).toBe('参数错误');
    expect(x.selected()).toEqual([]);
    x.$('#typeD')!.click();
    // The second tap on the same type proves that the choice is no toggle: D stays on until C is
    // tapped.
    x.$('#typeD')!.click();
    expect(x.selected()).toEqual(['D']);
    x.$('#typeC')!.click();
    expect(x.selected()).toEqual(['C']);
  });

  it('a failed customer-type request selects nothing and says nothing', async () => {
    // A rejected promise stands for a lost connection. Unlike the State 0 reply above there is no
    // message to pass on, hence no toast.
    const x = await form('newBind', '13800000002', { custType: () => Promise.reject(new TypeError('down')) });
    expect(x.selected()).toEqual([]);
    expect(x.e.toasts).toEqual([]);
  });

  it.each([
    ['an empty name', '  ', '440101199202023456', true, '姓名不能为空!', 'kthxName'],
    ['an empty number', '王小红', ' ', true, '身份证不能为空!', 'kthxIDCardNO'],
    ['no type chosen', '王小红', '440101199202023456', false, '请选择用户类别', undefined],
  ])('with %s the bank window does not open', async (_n, name, id, typed, message, focus) => {
    // When typed is false, the State 0 reply leaves both types off, so the first two checks pass
    // and the missing type is what stops the form.
    const x = await form('bindCard', '13800000002', typed ? {} : { custType: () => envelope({ State: 0, Message: '', Obj: null }) });
    x.$('#kthxName')!.value = name;
    x.$('#kthxIDCardNO')!.value = id;
    await x.open();
    expect(x.e.toasts.at(-1)).toBe(message);
    if (focus) expect(x.root().activeElement?.id).toBe(focus);
    expect(x.bankWindow()).toBeUndefined();
  });

  it('opens the bank page signed over the cipher texts, with "+" written %2B in the query only', async () => {
    const x = await form('newBind', '13800000002');
    // A name whose cipher text holds a "+" (and an identity number with a "/" or "=").
    const name = ['王小红', '陈新', '林一', '赵二', '钱三', '孙四', '周五', '吴六'].find((n) => x.bn.encrypt(n).includes('+'))!;
    // The non-null mark on find() hides a missing match from the compiler, so this makes sure that
    // a name with a "+" in its cipher text was really found.
    expect(name).toBeDefined();
    // The blanks around the name have to be gone before encryption, since the expected cipher text
    // is that of the bare name.
    x.$('#kthxName')!.value = ` ${name} `;
    x.$('#kthxIDCardNO')!.value = '440101199202023456';
    x.$('#typeD')!.click();
    await x.open();
    const w = x.bankWindow()!;
    expect(w.url).toBe('new_bottom_btn');
    expect(w.pageParam.title).toBe('华兴银行开户');
    const kthxName = x.bn.encrypt(name);
    const kthxIDCardNO = x.bn.encrypt('440101199202023456');
    // The signature covers the raw cipher texts with the application key appended directly. The
    // user type is not part of the signed text.
    const signed = `custID=100002&kthxName=${kthxName}&kthxIDCardNO=${kthxIDCardNO}`;
    const md5 = createHash('md5')
      .update(signed + x.e.host.platform.settings.appKey)
      .digest('hex');
    // A bare "+" in a query can be read as a blank, so cipher text such as ab+c is signed as ab+c
    // but sent as ab%2Bc.
    const query = `custID=100002&kthxName=${kthxName.replace(/\+/g, '%2B')}&kthxIDCardNO=${kthxIDCardNO.replace(/\+/g, '%2B')}&md5=${md5}&userType=D`;
    expect(w.pageParam.url).toBe(`http://sandbox.test/m/APPHX/CreateHx?${query}`);
  });

  it("newBind's 随便看看 refreshes the member tab and closes every window", async () => {
    const x = await form('newBind', '13800000002');
    x.$('#browse')!.click();
    await x.e.advance(500);
    expect(x.e.windowNames()).toEqual(['root']);
    const calls = x.e.records.filter((r) => r.kind === 'call' && r.data.frame === 'Member').map((r) => r.data.fn);
    // Only the presence of the two calls is checked; their order and any further calls to the tab
    // are left open.
    expect(calls).toEqual(expect.arrayContaining(['reload', 'ISLogin']));
  });
});
