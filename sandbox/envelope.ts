export interface Envelope {
  State: number;
  Message: string;
  Obj: unknown;
  TotalItems?: number;
  TotalUnreadgg?: number;
}

export function ok(Obj: unknown = null, Message = '操作成功', extra: Partial<Envelope> = {}): Envelope {
  return { State: 1, Message, Obj, ...extra };
}

export function refuse(State: number, Message: string): Envelope {
  return { State, Message, Obj: null };
}

export const badSignature = (): Envelope => refuse(0, '签名错误');
export const badFields = (): Envelope => refuse(0, '参数错误');
export const unknownUser = (): Envelope => refuse(0, '用户不存在');

/** The service's body: the JSON text of a text that holds the envelope's JSON. */
export function encodeReply(envelope: Envelope): string {
  return JSON.stringify(JSON.stringify(envelope));
}
