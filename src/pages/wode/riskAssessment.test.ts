/*
 * Tests the risk questionnaire and its result page against the bench's sandbox service. Two
 * helpers, questionnaire and result, sign a user in, open the window and return shortcuts for the
 * page. The first group covers answering, submitting, and questions or submissions that fail; the
 * second covers where the result page takes its score from and where its two buttons lead. Toasts,
 * requests and window records are kept by the engine, so the assertions read them after the taps.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { markOf, warmThenTap } from '../../../tests/touch-marks';

/**
 * The before hook runs after sign-in but ahead of the window opening, so a hold or route set there
 * already applies to the page's first request for questions.
 */
async function questionnaire(phone = '13800000002', before?: (bn: ReturnType<typeof bench>) => void) {
  const bn = bench();
  await bn.signIn(phone);
  before?.(bn);
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'riskAssessment', url: 'wode/riskAssessment' });
  await e.settle();
  const $ = (s: string) => e.$('riskAssessment', undefined, s);
  // Clicks the first option of questions 0 to n - 1, since querySelector returns the first radio
  // of the name. Calling it again with a larger n leaves the earlier answers as they are.
  const answer = (n: number) => {
    for (let i = 0; i < n; i++) (e.root('riskAssessment')!.querySelector(`input[name="q${i}"]`) as HTMLInputElement).click();
  };
  const questions = () => e.root('riskAssessment')!.querySelectorAll('.q').length;
  const opened = () => e.records.filter((r) => r.kind === 'window' && r.data.name === 'riskAssessmentSuccess').map((r) => r.data.pageParam);
  return { bn, e, $, answer, questions, opened };
}

describe('risk questionnaire', () => {
  it('shows the questions with their options, and asks for every answer and the box before sending', async () => {
    const t = await questionnaire();
    expect(t.questions()).toBe(7);
    expect(t.$('.q h4')!.textContent).toBe('Q1、您的年龄段是?');
    expect(t.$('.q label')!.textContent).toBe('A.18-30岁');
    expect([t.$('#saveBtn')!.hasAttribute('disabled'), t.$('#resetBtn')!.hasAttribute('disabled')]).toEqual([false, true]);
    // Six of seven answers give the first toast. With the seventh added the answers pass, and the
    // unticked box gives the second.
    t.answer(6);
    t.$('#saveBtn')!.click();
    t.answer(7);
    t.$('#saveBtn')!.click();
    // The text toggles the box alone: the buttons keep their state.
    t.$('#readText')!.click();
    expect((t.$('#readBox') as HTMLInputElement).checked).toBe(true);
    expect(t.$('#resetBtn')!.hasAttribute('disabled')).toBe(true);
    // The second tap on the text unticks the box again, so the save that follows is refused with
    // the same toast as the one before.
    t.$('#readText')!.click();
    t.$('#saveBtn')!.click();
    expect(t.e.toasts).toEqual([
      '请客观回答完所有问题喔！以方便您出借！',
      '请确认并勾选已阅读以上问题并作真实选择！',
      '请确认并勾选已阅读以上问题并作真实选择！',
    ]);
    expect(t.e.requests.some((r) => r.url.includes('AddcustFxOP'))).toBe(false);
  });

  it('sends the answers signed, keeps the score in the user record and opens the result with score and time', async () => {
    const t = await questionnaire();
    t.answer(7);
    t.$('#readBox')!.click();
    expect(t.$('#resetBtn')!.hasAttribute('disabled')).toBe(false);
    t.$('#saveBtn')!.click();
    await t.e.settle();
    const sent = t.e.requests.find((r) => r.url.includes('AddcustFxOP'))!;
    // JSON keeps insertion order, so this pins the order of the fields as well as their names.
    expect(Object.keys(JSON.parse(sent.body!))).toEqual(['appKey', 'answers', 'md5', 'sessionId']);
    expect(JSON.parse(sent.body!).answers).toBe('A,A,A,A,A,A,A');
    // The page stores the score as text cut from the reply, hence '13' here, while the sandbox's
    // own user holds the number 13.
    expect((t.e.store.get('UserInfo') && JSON.parse(t.e.store.get('UserInfo')!)).fxMark).toBe('13');
    expect(t.e.records.some((r) => r.kind === 'call' && r.data.win === 'settings' && r.data.fn === 'ISLogin')).toBe(true);
    // The reply's message has been split at the bar: the score travels as Message and the time as
    // rdt.
    expect(t.opened()).toEqual([expect.objectContaining({ url: 'wode/riskAssessmentSuccess', Message: '13', rdt: '2026-12-26 10:00:00' })]);
    expect(t.bn.sandbox.state.users[1]?.fxMark).toBe(13);
  });

  it('questions that time out leave the network panel, and its tap brings them', async () => {
    // The hold reads this flag at request time, so clearing it later lets the repeated request
    // through.
    let held = true;
    const t = await questionnaire(undefined, (bn) => (bn.engine.hold = (req) => held && req.url.includes('/GetAllQf')));
    // Enough time for the held request to be given up: the panel replaces the loading mark and the
    // question area stays hidden.
    await t.e.advance(50_000);
    expect([t.$('#yc') !== null, t.$('#loading2'), t.$('#site-content')!.classList.contains('out')]).toEqual([true, null, true]);
    held = false;
    // The panel is driven by pointerdown, so a click() would not be the same event.
    t.$('#yc')!.dispatchEvent(new Event('pointerdown'));
    await t.e.settle();
    expect([t.$('#yc'), t.$('#site-content')!.classList.contains('out'), t.questions()]).toEqual([null, false, 7]);
  });

  it('without questions "评估" sends nothing and asks for the questions again', async () => {
    // While this is set the route answers the question request with State 0; afterwards it returns
    // undefined and the sandbox's questions arrive.
    let refused = true;
    const t = await questionnaire(undefined, (bn) =>
      bn.route((req) => (refused && req.url.includes('/GetAllQf') ? envelope({ State: 0, Message: '问卷维护中' }) : undefined)),
    );
    expect([t.e.toasts, t.questions()]).toEqual([['问卷维护中'], 0]);
    refused = false;
    // Ticking the box rules it out as the cause of the refusal: the empty question list is what
    // stops the save and triggers the reload.
    t.$('#readBox')!.click();
    t.$('#saveBtn')!.click();
    await t.e.settle();
    expect(t.e.requests.some((r) => r.url.includes('AddcustFxOP'))).toBe(false);
    expect([t.e.toasts.at(-1), t.questions(), t.$('#loading')]).toEqual(['请客观回答完所有问题喔！以方便您出借！', 7, null]);
  });

  it('a refused submission stores nothing and keeps the answers', async () => {
    const t = await questionnaire();
    t.bn.route((req) => (req.url.includes('AddcustFxOP') ? envelope({ State: 0, Message: '评估失败' }) : undefined));
    t.answer(7);
    t.$('#readBox')!.click();
    t.$('#saveBtn')!.click();
    await t.e.settle();
    expect(t.e.toasts).toEqual(['评估失败']);
    // The score from sign-in is still 0, because the page writes the record in its success
    // callback.
    expect(JSON.parse(t.e.store.get('UserInfo')!).fxMark).toBe(0);
    expect(t.opened()).toEqual([]);
    expect(t.e.root('riskAssessment')!.querySelectorAll('input[type=radio]:checked').length).toBe(7);
  });
});

/**
 * Opens the result page directly with the given parameters. An empty object stands for an opening
 * without a questionnaire score, where the page falls back to the signed-in user's record.
 */
async function result(params: Record<string, unknown>) {
  const bn = bench();
  await bn.signIn('13800000001');
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'riskAssessmentSuccess', url: 'wode/riskAssessmentSuccess', pageParam: params });
  await e.settle();
  const $ = (s: string) => e.$('riskAssessmentSuccess', undefined, s)!;
  return { e, $ };
}

describe('risk result', () => {
  it('shows the band of the score it was given, and "重新评测" goes back to the questionnaire', async () => {
    // 29 is the lowest score of the last band, one above the 28 that ends the band before.
    const t = await result({ Message: '29', rdt: '2026-01-02 03:04:05' });
    expect([t.$('#riskType').textContent, t.$('#levels').textContent, t.$('#time').textContent]).toEqual([
      '"进取型"',
      '一级（低）风险 二级（中低）风险 三级（中）风险 四级（中高）风险 ',
      '评估时间：2026-01-02 03:04:05',
    ]);
    // No opening mark is expected here, since the button closes this window and opens none.
    expect(markOf(t.$('#retest'))).toBeUndefined();
    t.$('#retest').click();
    await t.e.settle();
    expect(t.e.windowNames()).toEqual(['root']);
  });

  it('opened from settings, reads the stored score and time, and "重新评测" opens the questionnaire', async () => {
    const t = await result({});
    expect([t.$('#riskType').textContent, t.$('#limit2').textContent, t.$('#time').textContent]).toEqual([
      '"稳健型"',
      '金额限制：每月累计出借金额不超过1000万元。',
      '评估时间：2025-11-02 10:20:30',
    ]);
    const w = await warmThenTap(t.e, t.$('#retest') as HTMLElement);
    expect([w.opened, w.again]).toEqual([w.mark, []]);
    // The result window closes on a timer 1500 ms after the tap, so the clock has to move on
    // before the questionnaire is left alone above root.
    await t.e.advance(1200);
    expect(t.e.windowNames()).toEqual(['root', 'riskAssessment']);
  });

  it('"立即出借" closes every window, then shows the lending tab', async () => {
    const t = await result({ Message: '23' });
    t.$('#lendNow').click();
    await t.e.settle();
    const calls = t.e.records.filter((r) => r.kind === 'call' && r.data.win === 'root').map((r) => r.data.fn);
    // The last call to root must be the tab switch, which shows that it comes after whatever
    // closing the windows sends there.
    expect(calls.slice(-1)).toEqual(['randomSwitchBtn']);
    expect(t.e.windowNames()).toEqual(['root']);
  });
});
