import type { PageParams } from '../engine/types';
import type { BaseContext } from './context';

/** The photo viewer's request: `imgList` addresses joined by ",", the first `index`, captions `titltArr`. */
export interface PhotoRequest extends PageParams {
  imgList?: string;
  index?: number | string;
  titltArr?: string[] | string;
  type?: string;
}

export function openphotoBrowser(b: BaseContext, Param: PhotoRequest = {}): void {
  b.ctx.windows.open({ name: 'photoBrowser', url: 'photoBrowser', pageParam: Param, bounces: false, animation: 'push' });
}

/** The caption band over the photo viewer. */
export function openpphotoHead(b: BaseContext, Param: PageParams): void {
  b.ctx.windows.openFrame({
    name: 'openphotoHead',
    url: 'openphotoHead',
    pageParam: Param,
    rect: { x: 0, y: 0, h: 90 },
    bounces: false,
    transparent: true,
  });
}

/** Captions as a list, whether they came as a list or as one text joined by ",". */
export function captionList(titltArr: unknown): string[] {
  if (Array.isArray(titltArr)) return titltArr.map((t) => String(t ?? ''));
  if (typeof titltArr === 'string' && titltArr !== '') return titltArr.split(',');
  return [];
}
