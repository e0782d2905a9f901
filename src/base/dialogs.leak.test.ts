import { expect } from 'vitest';
import type { Bench } from '../../tests/bench';
import { answerDialogs, closeWin, describeLeaks, openWin, restingSession, type LeakCase } from '../engine/testing/leak-check';
import { openNewdivDolgFram } from './dialogs';
import { page, type SiteBase } from './site-base';

// Dialogs a page asks for while others wait their turn: once answered, or with their window
// closed, nothing of them stays listening.

const holderPages = { 'test/holder': async () => ({ default: page((b) => ({ holder: () => b })) }) };
const holder = (bn: Bench, win: string) => (bn.engine.host.page(win)!.exports.holder as () => SiteBase)();

const CASES: LeakCase[] = [
  {
    name: 'two dialogs over a window that stays, answered in turn',
    open: async (bn) => {
      openNewdivDolgFram(holder(bn, 'probe'), { type: 2 });
      openNewdivDolgFram(holder(bn, 'probe'), { type: 2 });
      await bn.engine.settle();
    },
    close: async (bn) => {
      await answerDialogs(bn, 'probe');
      expect(bn.engine.records.filter((r) => r.kind === 'frame' && r.data.win === 'probe' && r.data.name === 'divdolg').length).toBe(2);
      // Other windows come and go afterwards: the answered dialogs must not still be listening.
      await openWin('other', 'OpenWin', { title: 'x', url: 'test/holder' })(bn);
      await closeWin('other')(bn);
    },
  },
  {
    name: 'a window closed while its dialog shows and another waits',
    open: async (bn) => {
      await openWin('probe2', 'test/holder', {})(bn);
      openNewdivDolgFram(holder(bn, 'probe2'), { type: 2 });
      openNewdivDolgFram(holder(bn, 'probe2'), { type: 2 });
      await bn.engine.settle();
    },
    close: closeWin('probe2'),
  },
];

// The dialogs are asked for over a window that stays open.
describeLeaks('dialogs leave nothing behind', CASES, async () => {
  const bn = await restingSession(holderPages);
  await openWin('probe', 'test/holder', {})(bn);
  await bn.engine.advance(5000);
  return bn;
});
