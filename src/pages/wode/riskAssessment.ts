/*
 * Runs the risk questionnaire from loading the questions to handing over the score. The page draws
 * at once with the question area hidden, and reload fetches the questions and redraws. Answers
 * live in the radio inputs themselves, while questions, loaded, buttons and sending are closure
 * variables. The save step checks the answers and the box, signs and posts them, then writes the
 * score to the stored user record, notifies the settings window and opens the result page.
 */
import { html, render } from 'lit-html';
import { listOf, record, text } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';

/**
 * One choice of a question: sort is the letter shown before the text and also the value sent as
 * the answer.
 */
export interface RiskOption {
  sort: string;
  content: string;
}
/**
 * A question as drawn; its position in the list, not a field of its own, gives its number and its
 * radio group name.
 */
export interface RiskQuestion {
  title: string;
  options: RiskOption[];
}

/**
 * Turns one untyped entry of the reply into a question, or undefined when it is no record. An
 * option without a readable sort yields undefined too, as there would be nothing to send for it; a
 * missing title or content becomes an empty string.
 */
export function readQuestion(v: unknown): RiskQuestion | undefined {
  const r = record(v);
  if (!r) return undefined;
  const options = listOf(r.custFxOptionList, (o) => {
    const opt = record(o);
    const sort = text(opt?.sort);
    return opt && sort !== undefined ? { sort, content: text(opt.content) ?? '' } : undefined;
  });
  return { title: text(r.title) ?? '', options };
}

/** The reply's "score|time", split at the first "|". */
export function splitAssessment(message: string): { score: string; time: string } {
  // For "13|2026-12-26 10:00:00" the bar is at index 2, giving score "13" and the time after it.
  // Without a bar the whole message is the score.
  const at = message.indexOf('|');
  return at < 0 ? { score: message, time: '' } : { score: message.slice(0, at), time: message.slice(at + 1) };
}

/**
 * Shared by two refusals in save: no questions loaded, and some question left unanswered.
 */
const INCOMPLETE = '请客观回答完所有问题喔！以方便您出借！';

const css = `
:host { display: block; background: #fff; }
#page { padding-bottom: 70px; }
#site-content.out { display: none; }
.head { display: block; width: 100%; height: auto; }
.intro { padding: 12px 15px; font-size: 13px; line-height: 1.7; color: #666; }
.intro .red { color: #e83c3c; }
.q { padding: 10px 15px; border-top: 1px solid #f0f0f0; }
.q h4 { margin: 0 0 8px; font-size: 15px; font-weight: normal; color: #333; }
.q label { display: flex; align-items: center; gap: 8px; padding: 5px 0; font-size: 14px; color: #555; }
.confirm { display: flex; align-items: center; gap: 8px; padding: 14px 15px; font-size: 14px; color: #333; }
.bar { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 12px; padding: 10px 15px; background: #fff; border-top: 1px solid #eee; }
.bar button { flex: 1; height: 42px; border: 0; border-radius: 21px; font: inherit; font-size: 16px; color: #fff; background: #fd6c4d; }
.bar button#resetBtn { background: #f6a623; }
.bar button:disabled { background: #ccc; }
`;

/** The lender's risk questionnaire: questions from the service, the answers sent signed, the score kept. */
export default page((b) => {
  const { ctx } = b;
  let questions: RiskQuestion[] = [];
  // "评估" starts enabled and "重置" disabled; each tap on the box sets both by what it leaves.
  let buttons: 'start' | 'on' | 'off' = 'start';
  // Blocks a second submission while one is under way; set just before the request and cleared by
  // done on reply or failure.
  let sending = false;
  /** The questions came: until then they are the content still hidden. */
  let loaded = false;

  // Queried afresh on each call, because the inputs exist after the questions are drawn and can
  // change with a redraw.
  const radios = () => Array.from(ctx.root.querySelectorAll<HTMLInputElement>('input[type=radio]'));

  // The list and the loaded flag change in the reply callback, so until it runs the page keeps
  // what it had. Entries go through readQuestion before they are drawn.
  const reload = () => {
    b.ajaxObj(b.commEle.IMemberService + '/GetAllQf', 'GET', {}, 'list', (reply) => {
      questions = listOf(reply.Obj, readQuestion);
      loaded = true;
      draw();
    });
  };

  // Clears the answers in the DOM directly; the confirmation box and the button states stay as
  // they are.
  const reset = () => {
    for (const r of radios()) r.checked = false;
  };

  const box = () => ctx.root.getElementById('readBox') as HTMLInputElement | null;
  const tapBox = (e: Event) => {
    // In a click handler the checkbox already has its new state, so ticking gives 'on' (both
    // buttons enabled) and unticking gives 'off' (both disabled).
    buttons = (e.currentTarget as HTMLInputElement).checked ? 'on' : 'off';
    draw();
  };
  // A tap on the text toggles the box alone; the buttons keep their state.
  const tapText = () => {
    const el = box();
    if (el) el.checked = !el.checked;
  };

  const save = () => {
    // No questions, no assessment: zero answers to zero questions would pass the count.
    if (questions.length === 0) {
      b.toast(INCOMPLETE);
      b.loding();
      return reload();
    }
    // Collects the checked value of each group in question order. An unanswered question gives
    // undefined and is dropped, so six answers to seven questions leave a shorter list and the
    // count check refuses it.
    const chosen = questions
      .map((_q, i) => radios().find((r) => r.name === 'q' + i && r.checked)?.value)
      .filter((v): v is string => v !== undefined);
    if (chosen.length !== questions.length) return b.toast(INCOMPLETE);
    if (!box()?.checked) return b.toast('请确认并勾选已阅读以上问题并作真实选择！');
    const user = b.user();
    // Without a user record there is no session to send, and a tap during a running submission is
    // ignored; both end silently.
    if (!user || sending) return;
    const answers = chosen.join(',');
    // Reads appKey and sessionId from the fields passed in, not from the user captured above, so
    // the same function can sign again if those values are replaced before a resend. The answers
    // stay fixed for this submission.
    const signer = (f: Record<string, unknown>) => {
      f.md5 = sign(
        signedText([
          ['appKey', f.appKey as string],
          ['answers', answers],
          ['sessionId', f.sessionId as string],
        ]),
        b.commEle.appKey,
      );
    };
    // The empty md5 holds the field's place between answers and sessionId until signer fills it
    // in.
    const fields: Record<string, unknown> = { appKey: user.tokey, answers, md5: '', sessionId: user.sessionId };
    signer(fields);
    sending = true;
    b.ShowCustomProgress('提交中');
    const done = () => {
      sending = false;
    };
    b.ajaxRequest(
      b.commEle.IMemberService + '/AddcustFxOP',
      'POST',
      fields,
      (reply) => {
        done();
        const message = text(reply.Message) ?? '';
        const { score, time } = splitAssessment(message);
        // The record as stored now: a renewal during the request may have replaced its session.
        const stored = b.user();
        // An empty message leaves the old score in place instead of overwriting it with an empty
        // string.
        if (stored) {
          if (message !== '') stored.fxMark = score;
          ctx.store.set('UserInfo', stored);
        }
        ctx.windows.call('settings', null, 'ISLogin');
        b.openWinIsLog('riskAssessmentSuccess', {
          title: '评估结果',
          url: 'wode/riskAssessmentSuccess',
          bounces: false,
          Message: score,
          rdt: time,
        });
      },
      true,
      true,
      { sign: signer, onFail: done },
    );
  };

  const view = () => html`<style>${css}</style>
    <div id="page">
      <img class="head" src="image/risk/header.svg" alt="" />
      <div class="intro">
        <p>根据《网络借贷信息中介机构业务活动管理暂行办法》的要求，网络借贷信息中介机构应当对出借人的风险承受能力进行评估，
          并在评估后方可向出借人提供服务。为了给您提供更合适的出借服务，请您在出借前认真填写以下问卷。</p>
        <p class="red">本评估结果的准确性取决于您所作回答的真实性与准确性，如有疑问请联系客服。</p>
      </div>
      <div id="site-content" class=${loaded ? '' : 'out'}>
        ${questions.map(
          (q, i) => html`<div class="q">
            <h4>${'Q' + (i + 1) + '、' + q.title + '?'}</h4>
            ${q.options.map((o) => html`<label><input type="radio" name=${'q' + i} .value=${o.sort} />${o.sort + '.' + o.content}</label>`)}
          </div>`,
        )}
      </div>
      <div class="confirm">
        <input type="checkbox" id="readBox" @click=${tapBox} />
        <span id="readText" @click=${tapText}>我已阅读以上问题并作出真实选择</span>
      </div>
    </div>
    <div class="bar">
      <button id="saveBtn" ?disabled=${buttons === 'off'} @click=${save}>评估</button>
      <button id="resetBtn" ?disabled=${buttons !== 'on'} @click=${reset}>重置</button>
    </div>`;
  // Checked states are not bound in the template, so a redraw after a tap on the box leaves the
  // chosen answers alone.
  const draw = () => render(view(), ctx.root);
  // The first draw puts the introduction, box and buttons on screen before any reply; the question
  // area waits for loaded.
  draw();
  reload();
  // The page exposes the same loading function under two names, so callers of either get the same
  // reload.
  return { reload, save, reaload: reload };
});
