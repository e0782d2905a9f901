/*
 * Opens and closes four kinds of window and checks that no page, listener, timer or observer
 * outlives them. The cases are only data: `describeLeaks` makes one test of each, and the helpers
 * settle the engine after every step.
 */
import { ORIGIN } from '../../../tests/bench';
import { closeWin, describeLeaks, openWin, restingSession, type LeakCase } from './leak-check';

const bridgePage = `${ORIGIN}/m/APPHX/CmpayDoing?custID=100001&md5=x&tokey=t&sessionId=s`;

/**
 * In each case the name given to `closeWin` must match the one given to `openWin`, since windows
 * are closed by name.
 */
const CASES: LeakCase[] = [
  {
    name: 'an OpenWin window with its content frame (loan detail)',
    open: openWin('InvestMentDetail', 'OpenWin', {
      title: '车贷',
      url: 'P2PLoans/InvestMentDetail',
      loanID: 'L20260012',
      loanType: 'ybxm',
    }),
    close: closeWin('InvestMentDetail'),
  },
  {
    name: 'the bid window',
    open: openWin('InvestMentApply', 'OpenWin', {
      title: '立即出借',
      url: 'P2PLoans/InvestMentApply',
      loanID: 'L20260012',
      loanType: 'ybxm',
      specialLabel: '',
    }),
    close: closeWin('InvestMentApply'),
  },
  {
    name: 'the bank host and its web frame',
    open: openWin('CmpayDoing', 'new_bottom_btn', { title: '充值', url: bridgePage }),
    close: closeWin('CmpayDoing'),
  },
  {
    name: 'a window with a frame group (assets)',
    open: openWin('assetsIndex', 'wode/assetsIndex', { url: 'wode/assetsIndex', index: 0 }),
    close: closeWin('assetsIndex'),
  },
];

// The session is passed as a function so that each case starts from a fresh one.
describeLeaks('a closed window leaves nothing behind', CASES, () => restingSession());
