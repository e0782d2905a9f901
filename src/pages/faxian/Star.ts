/*
 * Draws the ranking of forum members by likes and opens a member's posts from the avatar. The page
 * first draws an empty list and then requests the members; the reply is turned into rows, which
 * are kept in one variable and drawn again. Nothing is sorted here: a row's position in the reply
 * is its place. Fields from the service are checked or given a default before they reach the
 * template.
 */
import { html, nothing, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import { pictureAddress } from '../../base/picture-address';
import { list, record, text } from '../../base/readers';
import { page } from '../../base/site-base';

/**
 * Anchored at both ends, so vip0 to vip10 pass and vip11 does not. The matched text becomes part
 * of a class name, so no other value may get through.
 */
const VIP_LEVELS = /^vip(?:[0-9]|10)$/;
const MEDALS = ['image/faxian/medal_1.svg', 'image/faxian/medal_2.svg', 'image/faxian/medal_3.svg'];
const NO_AVATAR = 'image/faxian/found05.svg';

interface Row {
  custID: string;
  shown: string;
  headPhoto: string;
  level: string;
  likes: string;
}

/** A mainland mobile number shows as its first three digits, five stars and its last three. */
export function shownNickname(nickName: string): string {
  // 18688886666 gives 186, five stars and 666. Text that fails the mobile check is returned
  // unchanged.
  return authRules.isMobile(nickName) ? nickName.slice(0, 3) + '*****' + nickName.slice(8, 11) : nickName;
}

const css = `
:host { display: block; min-height: 100%; background: #f5f5f5; }
#list { background: #fff; }
.row { display: flex; align-items: center; height: 64px; padding: 0 15px; border-bottom: 1px solid #f0f0f0; }
.place { width: 34px; flex: none; display: flex; justify-content: center; }
.place img { width: 24px; height: 28px; }
.place .num { width: 20px; height: 20px; border-radius: 50%; background: #ccc; color: #fff; font-size: 12px; line-height: 20px; text-align: center; }
.avatar { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; margin: 0 10px; background: #eee; flex: none; }
.nick { flex: 1; min-width: 0; display: flex; align-items: center; gap: 6px; font-size: 15px; color: #333; }
.nick span { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.vip { font-style: normal; font-size: 10px; color: #fff; background: #f6a623; border-radius: 7px; padding: 0 5px; line-height: 14px; text-transform: uppercase; }
.likes { flex: none; display: flex; align-items: center; gap: 4px; font-size: 14px; color: #e54f00; }
.like { width: 14px; height: 13px; }
`;

const likeIcon = html`<svg class="like" viewBox="0 0 14 13" aria-hidden="true"><path d="M7 12.5 1.3 6.8A3.4 3.4 0 0 1 7 2.3a3.4 3.4 0 0 1 5.7 4.5z" fill="#e54f00"/></svg>`;

export default page((b) => {
  const { ctx } = b;
  let rows: Row[] = [];

  function openPosts(r: Row): void {
    b.openWin('community', {
      title: r.shown + '的帖子',
      url: 'faxian/community',
      custID: r.custID,
      type: '',
      Order: 1,
      pageIndex: 1,
      bounces: false,
    });
  }

  function GetbbsCustomerModel(): void {
    b.ajaxRequest(b.commEle.IMemberService + '/GetbbsCustomerModel', 'GET', {}, (reply) => {
      // A reply without a list gives no rows. An entry that is no record still becomes a row of
      // defaults, so the places of the members after it do not shift.
      rows = (list(reply.Obj) ?? []).map((v) => {
        const m = record(v) ?? {};
        // Lower-casing comes before the test, so VIP3 passes as vip3. A level that fails becomes
        // empty, and the row then has no mark.
        const level = (text(m.investLevel) ?? '').toLowerCase();
        return {
          custID: text(m.custID) ?? '',
          shown: shownNickname(text(m.nickName) ?? ''),
          headPhoto: pictureAddress(ctx, m.headPhoto),
          level: VIP_LEVELS.test(level) ? level : '',
          likes: text(m.ttlLike) ?? '0',
        };
      });
      draw();
    });
  }

  // Indexes 0 to 2 take a medal; index 3 is past the medals and shows the number 4.
  const place = (i: number) =>
    i < MEDALS.length ? html`<img src=${MEDALS[i]} alt=${String(i + 1)} />` : html`<span class="num">${i + 1}</span>`;

  const view = () => html`<style>${css}</style>
    <div id="list">
      ${rows.map(
        (r, i) => html`<div class="row" data-cust=${r.custID}>
          <div class="place">${place(i)}</div>
          <img class="avatar" alt="头像" src=${r.headPhoto || NO_AVATAR} @click=${() => openPosts(r)} />
          <div class="nick"><span>${r.shown}</span>${r.level ? html`<i class=${'vip icon-' + r.level}>${r.level}</i>` : nothing}</div>
          <div class="likes">${likeIcon}<span>${r.likes}</span></div>
        </div>`,
      )}
    </div>`;
  const draw = () => render(view(), ctx.root);
  // Both calls have to stay below the definitions of place, view and draw, which are constants and
  // cannot be used earlier.
  draw();
  GetbbsCustomerModel();

  return { GetbbsCustomerModel };
});
