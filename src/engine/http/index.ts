/** What a platform's transport sends: an encoded request that can be aborted. */
export interface RawRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface RawResponse {
  status: number;
  text: string;
}

/** The transport: resolves with any status, rejects only when nothing came back. */
export type Transport = (req: RawRequest) => Promise<RawResponse>;

export { createHttpClient } from './client';
