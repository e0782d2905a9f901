/*
 * Checks how modules fetched on first use behave before, during and after their code arrives. Most
 * cases open a view through a lazy wrapper, act on the handle it returns at once, then let the
 * code arrive and see what reached the real module. The others cover a fetch that fails:
 * onFirstUse tries again, and the PDF reader reports an error event.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CalendarModule, CalendarOptions } from '../calendar';
import type { PdfEvent, PdfReader } from '../pdf';
import type { PhotoBrowser } from '../photo-browser';
import { lazyCalendar, lazyPdfReader, lazyPhotoBrowser, onFirstUse } from './lazy-modules';

/** A module whose code arrives when the test says so. */
function arriving<T>(module: T) {
  let arrive!: () => void;
  const gate = new Promise<void>((r) => (arrive = r));
  // The extra turn after the gate matters: the wrapper opens the real view a few promise steps
  // after the code lands, and without it the test would resume before that open.
  return { load: () => gate.then(() => module), arrive: async () => (arrive(), await gate, await Promise.resolve()) };
}

/**
 * A zero timeout runs after all queued promise callbacks, so a rejected load has reached its
 * handler by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('onFirstUse', () => {
  it('fetches the code once for every use, and again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code']);
    // One call failed, and the two simultaneous calls after it shared the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('views opened before their code arrives', () => {
  const close = vi.fn();
  const photo = { open: vi.fn(() => ({ index: 2, close })) } satisfies PhotoBrowser;

  it('hand back the start index at once and the real one once the gallery is up', async () => {
    const code = arriving<PhotoBrowser>(photo);
    const h = lazyPhotoBrowser(code.load).open({ mount: document.body, images: ['a', 'b', 'c'], index: 9 }, () => undefined);
    // Index 9 of three images is clamped to the last, 2.
    expect(h.index).toBe(2);
    // The real view answers 1, unlike the provisional 2, so the switch shows.
    photo.open.mockReturnValueOnce({ index: 1, close });
    await code.arrive();
    expect(h.index).toBe(1);
  });

  it.each([
    [
      'photo browser',
      (load: () => Promise<any>) => lazyPhotoBrowser(load).open({ mount: document.body, images: ['a'], index: 0 }, () => undefined),
    ],
    ['pdf reader', (load: () => Promise<any>) => lazyPdfReader(load).open({ mount: document.body, file: 'blob:x', name: 'a.pdf' })],
  ])('never show the %s when it is closed first', async (_name, open) => {
    const reader = { open: vi.fn(() => ({ close })) };
    const code = arriving(reader);
    open(code.load).close();
    // The code still arrives after the close; only the opening is skipped.
    await code.arrive();
    expect(reader.open).not.toHaveBeenCalled();
  });

  it('keep a calendar hidden that was hidden before it came up, and report today as chosen until then', async () => {
    const real = { chosen: { year: 2026, month: 3, day: 9 }, setHidden: vi.fn(), close };
    const calendar = { open: vi.fn(() => real) } satisfies CalendarModule;
    const code = arriving<CalendarModule>(calendar);
    const today = { year: 2026, month: 1, day: 15 };
    const h = lazyCalendar(code.load).open({ today } as CalendarOptions, () => undefined);
    h.setHidden(true);
    expect(h.chosen).toEqual(today);
    await code.arrive();
    // The early setHidden(true) was remembered and replayed on the real calendar when it opened.
    expect(real.setHidden).toHaveBeenCalledWith(true);
    expect(h.chosen).toEqual(real.chosen);
  });

  it('report a reader whose code cannot be fetched as a document that cannot be read', async () => {
    const events: PdfEvent[] = [];
    lazyPdfReader(() => Promise.reject<PdfReader>(new Error('offline'))).open(
      { mount: document.body, file: 'blob:x', name: 'a.pdf' },
      (e) => events.push(e),
    );
    await settle();
    expect(events).toEqual([{ type: 'error', message: 'offline' }]);
  });
});
