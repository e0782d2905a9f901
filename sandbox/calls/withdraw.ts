import Big from 'big.js';
import { ok } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import type { User } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

/** What may leave the account now: the balance less what is still clearing, never below 0. */
export function withdrawable(user: User): Big {
  const rest = new Big(user.money.validAcount).minus(user.money.ChrgingAcount);
  return rest.gt(0) ? rest : new Big(0);
}

function getKeYongMoney(ctx: CallContext): Envelope {
  return ok(Number(withdrawable(sessionUser(ctx)).toFixed(2)));
}

export const withdrawCalls: CallTable = {
  'Commons/GetKeYongMoney': { auth: 'session', sign: 'unsigned', handle: getKeYongMoney },
};
