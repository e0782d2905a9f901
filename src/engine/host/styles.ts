// Shell styles live in the document; page styles are repeated in each page's shadow root.
const font = `-apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif`;

/**
 * The blocked layer has z-index 999 and the overlay 1000, so a dialog can still be answered while
 * the shell is busy. The overlay ignores pointers itself and gives them back to its children;
 * otherwise it would swallow each touch meant for the stage. Paint containment makes a box the
 * containing block for fixed elements inside it, so a page's fixed loader fills its frame, not the
 * screen. The group-frame rule must stay after those for box and frame: equal specificity lets the
 * later position win. Dragging turns snapping off, which would otherwise fight the pointer.
 */
export const shellCss = `
.qv-shell { position: relative; width: 100%; height: 100%; overflow: hidden; background: #f2f2f2;
  font-family: ${font}; font-size: 14px; color: #333; --safe-top: 20px; --safe-bottom: 0px; }
.qv-stage, .qv-overlay { position: absolute; inset: 0; }
.qv-overlay { pointer-events: none; z-index: 1000; }
.qv-overlay > * { pointer-events: auto; }
.qv-win { position: absolute; inset: 0; background: #f2f2f2; overflow: hidden; will-change: transform; }
.qv-box { position: absolute; inset: 0; contain: paint; }
.qv-page { position: absolute; inset: 0; overflow-y: auto; overflow-x: hidden; -webkit-overflow-scrolling: touch; }
.qv-frame, .qv-group { position: absolute; }
.qv-frame { background: #f2f2f2; }
.qv-frame.qv-transparent { background: transparent; }
.qv-box.qv-loading::after { content: ""; position: absolute; left: 50%; top: 40%; width: 28px; height: 28px; margin-left: -14px;
  border-radius: 50%; border: 3px solid #fff; border-top-color: transparent; animation: qv-spin .8s linear infinite;
  box-shadow: 0 0 0 1px rgba(0,0,0,.05); }
@keyframes qv-spin { to { transform: rotate(360deg); } }
.qv-group { display: flex; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory; scrollbar-width: none; }
.qv-group::-webkit-scrollbar { display: none; }
.qv-group.qv-dragging { scroll-snap-type: none; user-select: none; -webkit-user-select: none; cursor: grabbing; }
.qv-group-frame { position: relative; flex: 0 0 100%; height: 100%; scroll-snap-align: start; inset: auto; }
.qv-toast { position: absolute; left: 50%; bottom: 18%; transform: translateX(-50%); max-width: 78%;
  background: rgba(0,0,0,.78); color: #fff; padding: 9px 16px; border-radius: 6px; font-size: 14px; text-align: center; }
.qv-dialog-shade { position: absolute; inset: 0; background: rgba(0,0,0,.4); display: flex; align-items: center; justify-content: center; }
.qv-dialog { width: 270px; background: #fff; border-radius: 12px; overflow: hidden; text-align: center; }
.qv-dialog-title { font-weight: 600; padding: 18px 16px 0; font-size: 16px; }
.qv-dialog-msg { padding: 14px 16px 18px; line-height: 1.5; }
.qv-dialog-buttons { display: flex; border-top: 1px solid #e5e5e5; }
.qv-dialog-buttons button { flex: 1; border: 0; background: none; font: inherit; font-size: 16px; color: #1a7cf3; padding: 12px 0; }
.qv-dialog-buttons button + button { border-left: 1px solid #e5e5e5; }
.qv-shell.qv-blocked::after { content: ""; position: absolute; inset: 0; z-index: 999; }
.qv-refreshing::before { content: "正在刷新..."; display: block; text-align: center; padding: 8px; color: #999; font-size: 12px; }
.qv-error { position: absolute; left: 8px; right: 8px; bottom: 8px; max-height: 60%; overflow: auto; z-index: 500;
  background: #fff4f4; border: 1px solid #e33; border-radius: 6px; padding: 8px; color: #a00; font-size: 12px; }
.qv-error-text { white-space: pre-wrap; word-break: break-all; margin: 6px 0; }
.qv-quit { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; color: #999; background: #fff; z-index: 2000; }
`;

/**
 * Each load appends this text to the page's new shadow root, since document rules do not reach
 * inside; inherited values such as --safe-top do, with 20px as the fallback. The hidden rule needs
 * !important: #loading sets display to flex with an id selector, which would otherwise beat the
 * hidden attribute and keep the loader visible. The web progress bar eases to 90% in 8 seconds and
 * holds there until the loading class goes; without --qv-progress it is transparent. qv-spin is
 * declared again so spinners need no shell sheet.
 */
export const pageCss = `
:host { display: block; font-family: ${font}; font-size: 14px; color: #333; }
* { box-sizing: border-box; }
.qv-web { border: 0; width: 100%; height: 100%; display: block; background: #fff; }
[hidden] { display: none !important; }
.qv-panel { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: 14px; background: #f2f2f2; color: #999; }
.qv-panel-back { position: absolute; left: 0; top: var(--safe-top, 20px); border: 0; background: none; font: inherit; color: #333; padding: 12px 16px; }
.qv-panel-retry { border: 1px solid #ccc; border-radius: 4px; background: #fff; font: inherit; color: #333; padding: 8px 20px; }
.qv-web-wrap { position: relative; width: 100%; height: 100%; }
.qv-web-wrap.qv-web-loading::before { content: ""; position: absolute; left: 0; top: 0; z-index: 1; height: 2px; width: 0;
  background: var(--qv-progress, transparent); animation: qv-progress 8s cubic-bezier(.1,.7,.3,1) forwards; }
@keyframes qv-progress { to { width: 90%; } }
.qv-web-wrap.qv-web-loading::after { content: ""; position: absolute; left: 50%; top: 40%; width: 28px; height: 28px; margin-left: -14px;
  border-radius: 50%; border: 3px solid #ccc; border-top-color: transparent; animation: qv-spin .8s linear infinite; }
#loading { position: fixed; inset: 0; background: #f2f2f2; display: flex; align-items: center; justify-content: center; z-index: 50; }
#loading .spinner { width: 40px; height: 40px; border-radius: 50%; border: 3px solid #f6a623; border-top-color: transparent; animation: qv-spin .8s linear infinite; }
#loading2 { position: fixed; left: 50%; top: 40%; transform: translate(-50%, -50%); background: rgba(0,0,0,.72); color: #fff;
  padding: 14px 18px; border-radius: 8px; text-align: center; z-index: 60; min-width: 120px; }
#loading2 .spinner { width: 26px; height: 26px; margin: 0 auto 8px; border-radius: 50%; border: 3px solid #fff; border-top-color: transparent; animation: qv-spin .8s linear infinite; }
#yc { width: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; color: #999; gap: 6px; }
#yc .yc-pic { width: 90px; height: 90px; border-radius: 50%; background: #e6e6e6; margin-bottom: 10px; }
.empty { padding: 60px 0; text-align: center; color: #999; }
.empty .icon { display: block; font-size: 48px; margin-bottom: 8px; }
@keyframes qv-spin { to { transform: rotate(360deg); } }
`;
