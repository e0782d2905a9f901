import type { Bench } from './bench';

/**
 * Holds the reply to the first request that `matches` until `release()`: the service answers at
 * once, so the reply is the one of that moment, arriving late.
 */
export function holdFirstReply(bn: Bench, matches: (url: string) => boolean) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let asked = 0;
  bn.route((req, next) => {
    if (!matches(req.url) || asked++ > 0) return undefined;
    return next().then((early) => gate.then(() => early));
  });
  return { release, asked: () => asked };
}
