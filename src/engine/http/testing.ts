import type { RawRequest, RawResponse, Transport } from './index';

export interface RecordedRequest {
  url: string;
  method: string;
  body?: string;
}

/** Hands every request to an in-process handler, records it, and can hold replies back. */
export class InProcessTransport {
  readonly requests: RecordedRequest[] = [];
  /** Requests whose reply is held back (to test time-outs): the handler never sees them. */
  hold: ((req: Request) => boolean) | undefined;
  /** Requests whose reply has not come yet, held ones included. */
  readonly out = new Set<RecordedRequest>();
  /** How many of the replies out the test holds back on purpose. */
  held = 0;

  constructor(private readonly handler: (req: Request) => Promise<Response>) {}

  /** Replies out that nobody holds back: the ones worth waiting for. */
  get pending(): number {
    return this.out.size - this.held;
  }

  readonly send: Transport = async (req: RawRequest): Promise<RawResponse> => {
    const recorded = { url: req.url, method: req.method, body: req.body };
    this.requests.push(recorded);
    const request = new Request(req.url, { method: req.method, headers: req.headers, body: req.body });
    this.out.add(recorded);
    if (this.hold?.(request)) {
      this.held++;
      return new Promise<RawResponse>(() => undefined);
    }
    try {
      const r = await this.handler(request);
      return { status: r.status, text: await r.text() };
    } finally {
      this.out.delete(recorded);
    }
  };
}
