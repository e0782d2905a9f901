/*
 * Draws the campaign page's pictures on request as SVG text, each a coloured rectangle with one
 * centred caption. The route strips the extension from the file name and looks up the caption; a
 * missing caption becomes a 404.
 */
import type { Hono } from 'hono';

/** Captions of the invitation campaign's pictures; the last one is the share button. */
const CAPTIONS: Record<string, string> = {
  '01': '邀请好友 共享福利',
  '02': '好友注册即得新手红包',
  '03': '好友首投 您得Qelvaro币',
  '04': '好友出借 您得加息卡',
  '05': '推荐提成 按月发放',
  '06': '邀请越多 奖励越多',
  '07': '活动规则',
  '08': '奖励说明',
  '09': '常见问题',
  '10': '银行存管 安全放心',
  '12': '立即邀请',
};

function picture(name: string): string | null {
  const caption = CAPTIONS[name];
  if (!caption) return null;
  const button = name === '12';
  // The button is 160 high, the others 300; 01 alone has a darker ground with light ink.
  const [h, fill, ink] = button
    ? [160, '#fd6c4d', '#fff']
    : [300, name === '01' ? '#e94b35' : '#fbe3dd', name === '01' ? '#ffd98e' : '#d83c27'];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}"><rect width="100%" height="100%" fill="${fill}"/>` +
    `<text x="375" y="${h / 2 + 16}" font-size="44" text-anchor="middle" fill="${ink}">${caption}</text></svg>`
  );
}

/** The pictures of the invitation campaign page, under the mobile site's /html/yqhy08/images/. */
export function mountCampaignPictures(app: Hono, sitePath: string): void {
  app.get(`${sitePath}/html/yqhy08/images/:file`, (c) => {
    // 12.png becomes 12, so the extension asked for doesn't matter: the reply is SVG either way.
    const svg = picture(c.req.param('file').replace(/\.\w+$/, ''));
    return svg ? c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' }) : c.notFound();
  });
}
