/*
 * Shows the outcome of a risk assessment and offers two ways on. Score and time come from the
 * window parameters when the questionnaire opened the page, otherwise from the stored user record.
 * The score picks a band, and the band supplies the picture, levels and limits. Whether a Message
 * was given also decides if the retest button goes back or opens a new questionnaire.
 */
import { html, nothing, render } from 'lit-html';
import { assessmentTime, riskBand, wholeScore } from './riskAssessmentSuccess.bands.parts';
import { page } from '../../base/site-base';
import { markFor, openMark, openParamMark, signedInOpening } from '../../widgets/tap-opening';

const css = `
:host { display: block; background: #fff; }
#site-content { padding: 20px 15px 30px; text-align: center; color: #333; }
#bandPic { width: 160px; height: 120px; }
#result { font-size: 16px; margin: 14px 0 6px; }
#result b { color: #fd6c4d; font-weight: normal; }
.line { font-size: 13px; color: #666; line-height: 1.9; }
.note { font-size: 12px; color: #999; margin-top: 16px; }
.btns { display: flex; gap: 12px; margin-top: 24px; }
.btns button { flex: 1; height: 42px; border-radius: 21px; font: inherit; font-size: 16px; border: 1px solid #fd6c4d; }
#retest { background: #fff; color: #fd6c4d; }
#lendNow { background: #fd6c4d; color: #fff; }
`;

/** The questionnaire's result: the band of the score, its limits and the assessment time. */
export default page((b) => {
  const { ctx } = b;
  const given = ctx.params.Message;
  const fromQuestionnaire = given !== undefined && given !== null;
  const user = b.user();
  let score = wholeScore(given);
  // A missing or unreadable Message parses to NaN, which hands over to the stored score.
  if (Number.isNaN(score)) score = wholeScore(user?.fxMark);
  const rdt = ctx.params.rdt;
  // An absent or empty rdt falls back to the stored time; "2025-11-02T10:20:30.123" is shown as
  // "2025-11-02 10:20:30".
  const time = assessmentTime(typeof rdt === 'string' && rdt !== '' ? rdt : user?.fxMarkDt);
  // A score of 23 is above 22 and within 28, so it gets the third band; 35 gets undefined, and the
  // page then shows an empty type and no picture.
  const band = riskBand(score);

  const questionnaire = signedInOpening('riskAssessment', { title: '风险评估', url: 'wode/riskAssessment', bounces: false });
  // Come from the questionnaire, the button goes back to it: nothing new opens.
  const retestMark = fromQuestionnaire ? undefined : markFor(b, questionnaire);
  const retest = () => {
    if (fromQuestionnaire) return ctx.windows.close();
    questionnaire.open(b);
    // Closing waits 1500 ms so that the questionnaire can open first, and names this window
    // because another has been opened since.
    ctx.clock.setTimeout(() => ctx.windows.close(ctx.winName), 1500);
  };

  const lendNow = () => {
    // The windows go first, then root is told to switch, so the tab is what the user is left with.
    b.closeAllWin();
    ctx.windows.call('root', null, 'randomSwitchBtn', 1);
  };

  render(
    html`<style>${css}</style>
      <div id="site-content">
        ${band ? html`<img id="bandPic" src=${band.picture} alt="" />` : nothing}
        <div id="result">您风险承受能力评估的结果为：<b id="riskType">${'"' + (band?.type ?? '') + '"'}</b></div>
        <div class="line" id="levels">${band?.levels ?? ''}</div>
        <div class="line" id="limit1">${band?.limits[0] ?? ''}</div>
        <div class="line" id="limit2">${band?.limits[1] ?? ''}</div>
        <div class="note">* 若您的信息发生任何重大变化，建议您重新进行评估。</div>
        <div class="note" id="time">评估时间：${time}</div>
        <div class="btns">
          <button id="retest" data-open=${openMark(retestMark)} data-open-param=${openParamMark(retestMark)} @click=${retest}>重新评测</button>
          <button id="lendNow" @click=${lendNow}>立即出借</button>
        </div>
      </div>`,
    ctx.root,
  );
  return {};
});
