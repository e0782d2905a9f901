import type { RawRequest, RawResponse, Transport } from './index';

export interface RecordedRequest {
  url: string;
  method: string;
  body?: string;
}

/** Hands every request to an in-process handler, records it, and can hold replies back. */
export class InProcessTransport {
  readonly requests: RecordedRequest[] = [];
  /** Requests whose reply is held back (to test time-outs). */
  hold: ((req: Request) => boolean) | undefined;
  inflight = 0;

  constructor(private readonly handler: (req: Request) => Promise<Response>) {}

  readonly send: Transport = async (req: RawRequest): Promise<RawResponse> => {
    this.requests.push({ url: req.url, method: req.method, body: req.body });
    const request = new Request(req.url, { method: req.method, headers: req.headers, body: req.body });
    if (this.hold?.(request)) return new Promise<RawResponse>(() => undefined);
    this.inflight++;
    try {
      const r = await this.handler(request);
      return { status: r.status, text: await r.text() };
    } finally {
      this.inflight--;
    }
  };
}
