/*
 * Draws a form for posting a topic with text, emoticons, picked files and a link, and sends it to
 * the member service. Picked files go through a size filter and a count limit and become tiles;
 * the pictures among them are uploaded straight away, and the address in a good reply is kept in
 * `uploaded` under the tile's index. State lives in the closure's variables, and a change to it
 * shows once draw() renders the whole view again. InsertTopic puts the request together from the
 * textarea, from what `uploaded` holds at that moment and from the link that addLik stored.
 */
import { html, nothing, render } from 'lit-html';
import { authRules } from '../../base/auth-rules';
import {
  dataAddress,
  filterEligible,
  isPicture,
  MAX_FILES,
  MAX_TOPIC_CHARS,
  oversized,
  pickedFile,
  topicText,
  TOO_MANY,
  typeIcon,
  UploadedList,
  type PickedFile,
} from './posting.pictures.parts';
import { text } from '../../base/readers';
import { page } from '../../base/site-base';

/**
 * Emoticons are numbered from 1 to this count; the number goes into both the image name and the
 * [em_n] code.
 */
const EMOTICONS = 75;
const PER_ROW = 11;
/**
 * Has to match the .3s opacity transition of .tile in the CSS: a shorter time would cut the fade
 * off, a longer one would leave an invisible tile holding its place.
 */
const FADE_MS = 300;
const CLOSE_AFTER = 1500;

/**
 * Files that are not pictures stay at 'none', because they do not go through imgUpLoad.
 */
type TileState = 'none' | 'uploading' | 'done' | 'failed';

interface Tile {
  index: number;
  file: PickedFile;
  /** the picture's data address; absent for other files */
  picture?: string;
  state: TileState;
  /** a pick's tiles show together, once all its files are read */
  shown: boolean;
  leaving: boolean;
}

/**
 * Two values here repeat constants: the .3s transition goes with FADE_MS, and the 11 in the
 * emoticon width with PER_ROW. The #linkDlg[hidden] rule is needed because the display: flex on
 * #linkDlg would otherwise override the browser's own style for hidden.
 */
const css = `
:host { display: block; min-height: 100%; background: #fff; }
#content { display: block; box-sizing: border-box; width: 100%; height: 130px; border: 0; padding: 12px 15px; resize: none;
  font-size: 15px; line-height: 1.6; font-family: inherit; color: #333; outline: none; }
#preview { display: flex; flex-wrap: wrap; gap: 8px; padding: 0 15px 12px; }
.tile { position: relative; width: 60px; height: 60px; border: 1px solid #eee; box-sizing: border-box; overflow: hidden; transition: opacity .3s; }
.tile.leaving { opacity: 0; }
.tile .name { position: absolute; left: 0; right: 0; top: 0; height: 14px; font-size: 9px; line-height: 14px; padding: 0 16px 0 2px; color: #fff;
  background: rgba(0,0,0,.35); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; z-index: 1; }
.tile .del { position: absolute; right: 0; top: 0; width: 14px; height: 14px; padding: 0; border: 0; background: #e54f00; color: #fff;
  font-size: 10px; line-height: 14px; z-index: 2; }
.tile img.pic { display: block; width: 45px; height: 45px; margin: 14px auto 0; object-fit: cover; }
.tile .icon { width: 45px; height: 40px; margin: 16px auto 0; display: flex; align-items: center; justify-content: center;
  border-radius: 3px; background: #8fa3b7; color: #fff; font-size: 11px; font-weight: bold; }
.tile .mark { position: absolute; left: 0; right: 0; bottom: 0; min-height: 4px; font-size: 9px; line-height: 13px; text-align: center; color: #fff; }
.tile .mark[hidden] { display: none; }
.tile .progress { background: rgba(0,0,0,.4); }
.tile .failed { background: rgba(229,79,0,.85); }
.tile .success { background: rgba(76,175,80,.8); }
#addImg { width: 60px; height: 60px; border: 0; padding: 0; background: none; }
#addImg img { width: 60px; height: 60px; display: block; }
.bar { display: flex; align-items: center; justify-content: space-between; padding: 8px 15px; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
#emBtn { width: 30px; height: 30px; border: 0; padding: 0; background: none; }
#emBtn img { width: 26px; height: 26px; }
#fabu { border: 0; border-radius: 4px; background: #e54f00; color: #fff; font-size: 15px; font-family: inherit; padding: 6px 18px; }
#emotion { padding: 8px 6px; background: #f7f7f7; }
#emotion[hidden], #linkDlg[hidden] { display: none; }
#emotion .row { display: flex; justify-content: flex-start; }
#emotion img { width: calc((100% - 0px) / 11); max-width: 32px; padding: 3px; box-sizing: content-box; }
#linkDlg { position: fixed; inset: 0; background: rgba(0,0,0,.4); display: flex; align-items: center; justify-content: center; z-index: 10; }
#linkDlg .box { width: 80%; background: #fff; border-radius: 6px; padding: 15px; display: flex; flex-direction: column; gap: 10px; }
#linkDlg input { height: 34px; border: 1px solid #ddd; padding: 0 8px; font: inherit; }
#linkDlg .btns { display: flex; justify-content: flex-end; gap: 10px; }
`;

const iconText = { rar: 'RAR', zip: 'ZIP', text: 'TXT', file: 'FILE' } as const;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  /** Every file ever picked, at its index; indexes only grow. */
  const perUploadFile: PickedFile[] = [];
  // The next free index. It is not lowered when a tile is removed, so a late upload reply cannot
  // land on a newer file's index.
  let fileNum = 0;
  /** The pending files' tiles, in the order picked. */
  let tiles: Tile[] = [];
  /** Tiles still fading out after removal. */
  let leaving: Tile[] = [];
  const uploaded = new UploadedList();
  let showEmotion = false;
  let showLink = false;
  // Both stay empty until addLik accepts an address; InsertTopic sends them either way.
  let urlAddr = '';
  let urlName = '';
  // Blocks a second post while one is under way. Only a failure clears it; after a success it
  // stays set until the window closes.
  let sending = false;

  const el = <T extends HTMLElement>(id: string) => root.getElementById(id) as T | null;
  const pendingCount = () => tiles.length;

  // Asks for sign-in before any file is chosen. When the input holds several files they are all
  // taken; the single file returned by crop.pick is used only if the input's list is empty, and
  // with neither the list is empty and funGetFiles stops early.
  async function pickFiles(): Promise<void> {
    if (!b.user()) return b.openSignIn();
    const crop = ctx.modules.crop;
    const input = el<HTMLInputElement>('fileImage');
    if (!crop || !input) return;
    const first = await crop.pick(input);
    const files = input.files && input.files.length ? Array.from(input.files) : first ? [first] : [];
    await funGetFiles(files.map(pickedFile));
  }

  async function funGetFiles(files: PickedFile[]): Promise<void> {
    const { passed, refused } = filterEligible(files);
    for (const name of refused) void ctx.ui.alert({ msg: oversized(name) });
    if (passed.length === 0) return;
    // A pick that would go over the limit is dropped whole rather than cut to fit. Tiles still
    // being read already count, since they join `tiles` before the first read.
    if (passed.length > MAX_FILES || pendingCount() + passed.length > MAX_FILES) return b.toast(TOO_MANY);
    // The index is taken here, before any waiting, so two overlapping picks cannot share one.
    const added: Tile[] = passed.map((file) => {
      const index = fileNum++;
      perUploadFile[index] = file;
      return { index, file, state: 'none', shown: false, leaving: false };
    });
    tiles = [...tiles, ...added];
    // Read one after the other; each picture is uploaded as soon as it is read.
    for (const t of added) {
      if (!isPicture(t.file.type)) continue;
      try {
        t.picture = await dataAddress(t.file.blob);
      } catch {
        // A picture that cannot be read gets the failure mark, and the loop goes on with the rest
        // of the pick.
        t.state = 'failed';
        continue;
      }
      imgUpLoad(t, t.picture);
    }
    // Runs after the last read, so draws set off by upload replies in the meantime leave these
    // tiles out.
    for (const t of added) t.shown = true;
    draw();
  }

  // Uploads one picture and moves its tile to 'done' or 'failed'. Neither the signed-out exit nor
  // the step to 'uploading' draws, because funGetFiles draws once the whole pick has been read.
  function imgUpLoad(tile: Tile, address: string): void {
    const u = b.user();
    if (!u) {
      tile.state = 'failed';
      return;
    }
    tile.state = 'uploading';
    const failed = () => {
      tile.state = 'failed';
      draw();
    };
    b.ajaxRequest(
      b.commEle.ICommonService + '/upLoadImg',
      'POST',
      { appkey: u.tokey, imgBase64: address, sessionId: u.sessionId },
      (reply) => {
        const a = text(reply.Obj);
        // A reply without an address counts as a failed upload, even though the request itself
        // went through.
        if (!a) return failed();
        tile.state = 'done';
        // A tile removed while its upload ran takes no part in the post.
        if (tiles.includes(tile)) uploaded.add(tile.index, a);
        draw();
      },
      true,
      true,
      {
        onFail: failed,
        // The renewal puts the new key under appKey; this call names it appkey.
        sign: (f) => {
          f.appkey = f.appKey;
          delete f.appKey;
        },
      },
    );
  }

  function funDeleteFile(index: number): void {
    // Finds nothing when the tile is already gone, so a repeated call for the same index has no
    // effect.
    const tile = tiles.find((t) => t.index === index && t.file === perUploadFile[index]);
    if (!tile) return;
    tiles = tiles.filter((t) => t !== tile);
    // Takes the picture out of the post at once; the tile itself lives on in `leaving` just for
    // the fade.
    uploaded.remove(index);
    tile.leaving = true;
    leaving = [...leaving, tile];
    draw();
    ctx.clock.setTimeout(() => {
      leaving = leaving.filter((t) => t !== tile);
      draw();
    }, FADE_MS);
  }

  // Puts the code in place of the selection, or at the caret if nothing is selected. With "ab",
  // the caret at 1 and n = 5, the text becomes "a[em_5]b" and the caret moves to 1 + 6 = 7, so the
  // next emoticon follows directly.
  function insertEmoticon(n: number): void {
    const area = el<HTMLTextAreaElement>('content');
    if (!area) return;
    const code = `[em_${n}]`;
    const start = area.selectionStart ?? area.value.length;
    const end = area.selectionEnd ?? start;
    area.value = area.value.slice(0, start) + code + area.value.slice(end);
    area.selectionStart = area.selectionEnd = start + code.length;
  }

  // Keeps the link for the next post. An address that isUrl rejects leaves the dialog open and the
  // stored link as it was.
  function addLik(): void {
    const addr = el<HTMLInputElement>('linkAddr')?.value ?? '';
    if (!authRules.isUrl(addr)) return b.toast('链接不符合');
    urlAddr = addr.trim();
    urlName = (el<HTMLInputElement>('linkName')?.value ?? '').trim();
    showLink = false;
    draw();
  }

  // The checks run before `sending` is set, so a toast or the sign-in window does not leave the
  // button blocked. The length is measured on the result of topicText, not on the raw input, and a
  // text of exactly MAX_TOPIC_CHARS passes.
  function InsertTopic(): void {
    if (pendingCount() > MAX_FILES) return b.toast(TOO_MANY);
    const content = topicText(el<HTMLTextAreaElement>('content')?.value ?? '');
    if (content.length > MAX_TOPIC_CHARS) return b.toast('发帖不能超过200个字数');
    const u = b.user();
    if (!u) return b.openSignIn();
    if (sending) return;
    sending = true;
    b.ShowCustomProgress('正在发帖');
    b.ajaxRequest(
      b.commEle.IMemberService + '/InsertTopic',
      'POST',
      { appKey: u.tokey, nickName: u.mickname, content, type: 'jl', imglist: uploaded.imgList(), urlName, urlAddr, sessionId: u.sessionId },
      () => {
        b.toast('发表成功');
        ctx.windows.call('communitynav', 'Fromcommunitynav', 'reloadwindow');
        // The delay leaves the success toast on view before the window goes.
        ctx.clock.setTimeout(() => ctx.windows.close(), CLOSE_AFTER);
      },
      true,
      true,
      { onFail: () => void (sending = false) },
    );
  }

  // All three marks are in the tile from the start and the state decides which one is visible; at
  // 'none' all are hidden.
  const mark = (t: Tile) => html`<div class="mark progress" ?hidden=${t.state !== 'uploading'}></div>
    <div class="mark failed" ?hidden=${t.state !== 'failed'}>上传失败，请重试</div>
    <div class="mark success" ?hidden=${t.state !== 'done'}></div>`;

  // A fading tile has no delete button. A picture whose read failed has no data address, so it
  // shows an icon together with the failure mark.
  const tileView = (t: Tile) => html`<div class="tile ${t.leaving ? 'leaving' : ''}" data-index=${t.index}>
    <div class="name">${t.file.name}</div>
    ${t.leaving ? nothing : html`<button class="del" type="button" title="删除" @click=${() => funDeleteFile(t.index)}>×</button>`}
    ${t.picture ? html`<img class="pic" alt="" src=${t.picture} />` : html`<div class="icon">${iconText[typeIcon(t.file.type)]}</div>`}
    ${isPicture(t.file.type) ? mark(t) : nothing}
  </div>`;

  // Splits the numbers into rows of PER_ROW. Rows start at 1, 12, 23, 34, 45, 56 and 67; the last
  // holds min(11, 75 - 67 + 1) = 9, which makes 6 × 11 + 9 = 75.
  const emoticonRows = () => {
    const rows: number[][] = [];
    for (let n = 1; n <= EMOTICONS; n += PER_ROW) rows.push(Array.from({ length: Math.min(PER_ROW, EMOTICONS - n + 1) }, (_, i) => n + i));
    return rows;
  };
  const rows = emoticonRows();

  // The textarea has no bound value, so drawing again leaves the typed text alone. Tiles and
  // fading tiles are merged and sorted by index, which keeps a removed tile in its old place while
  // it fades.
  const view = () => html`<style>${css}</style>
    <textarea id="content" placeholder="发布新话题..."></textarea>
    <div id="preview">
      ${[...tiles, ...leaving]
        .sort((x, y) => x.index - y.index)
        .filter((t) => t.shown)
        .map(tileView)}
      <button id="addImg" type="button" title="点击添加文件" @click=${() => void pickFiles()}><img src="image/faxian/add_img.svg" alt="点击添加文件" /></button>
    </div>
    <input type="file" id="fileImage" multiple hidden />
    <div class="bar">
      <button id="emBtn" type="button" aria-label="表情" @click=${() => {
        showEmotion = !showEmotion;
        draw();
      }}><img src="image/emotion/Expression_1.svg" alt="" /></button>
      <button id="fabu" type="button" @click=${InsertTopic}>发帖</button>
    </div>
    <div id="emotion" ?hidden=${!showEmotion}>
      ${rows.map((r) => html`<div class="row">${r.map((n) => html`<img src=${`image/emotion/Expression_${n}.svg`} alt=${`[em_${n}]`} data-n=${n} @click=${() => insertEmoticon(n)} />`)}</div>`)}
    </div>
    <div id="linkDlg" ?hidden=${!showLink}>
      <div class="box">
        <input id="linkAddr" type="text" .value=${'http://'} />
        <input id="linkName" type="text" placeholder="描叙" />
        <div class="btns"><button type="button" @click=${() => {
          showLink = false;
          draw();
        }}>取消</button><button id="linkOk" type="button" @click=${addLik}>确定</button></div>
      </div>
    </div>`;
  const draw = () => render(view(), root);
  draw();

  // Handed out so that code outside the page can post or confirm the link too; the page's own
  // buttons call the same functions.
  return { InsertTopic, addLik };
});
