// The bench with the device modules the dialog, share and photo pages use, and the sandbox's
// version and e-signature calls answered in process until the sandbox's router carries them.
import { versionCalls } from '../sandbox/calls/versions';
import type { CallContext } from '../sandbox/calls/context';
import { badFields, badSignature, encodeReply } from '../sandbox/envelope';
import { checkSession } from '../sandbox/sessions';
import { loadSettings } from '../sandbox/settings';
import { signatureIsValid } from '../sandbox/signatures';
import { ScriptedDownloader } from '../src/engine/download/testing';
import { RecordingPhotoBrowser } from '../src/engine/photo-browser/testing';
import { RecordingPictureCache } from '../src/engine/picture-cache/testing';
import { RecordingShare } from '../src/engine/share/testing';
import type { PageLoader, PageRegistry, PlatformModules } from '../src/engine/types';
import { pages } from '../src/registry';
import { bench, type Bench } from './bench';

export interface Modules {
  share: RecordingShare;
  pictureCache: RecordingPictureCache;
  download: ScriptedDownloader;
  photoBrowser: RecordingPhotoBrowser;
}

function withModules(load: PageLoader, modules: PlatformModules): PageLoader {
  return async () => {
    const m = await load();
    return {
      default: (ctx) => {
        Object.assign(ctx.modules, modules);
        return m.default(ctx);
      },
    };
  };
}

function routeVersionCalls(bn: Bench): void {
  const settings = loadSettings();
  bn.route(async (req, next) => {
    const url = new URL(req.url);
    const name = /\/Service\.svc\/(\w+\/\w+)$/.exec(url.pathname)?.[1];
    const def = name ? versionCalls[name] : undefined;
    if (!def) return next();
    let fields: Record<string, unknown> = Object.fromEntries(url.searchParams);
    if (req.method === 'POST') {
      try {
        fields = { ...fields, ...JSON.parse(await req.text()) };
      } catch {
        return new Response(encodeReply(badFields()));
      }
    }
    if (!signatureIsValid(def.sign, fields, settings.appKey)) return new Response(encodeReply(badSignature()));
    const ctx: CallContext = {
      fields,
      state: bn.sandbox.state,
      settings,
      cipher: { key: settings.des3Key, iv: settings.des3Iv },
      now: bn.engine.clock.now(),
      siteBase: url.origin + '/m',
    };
    if (def.auth === 'session') {
      const checked = checkSession(ctx.state, fields, ctx.now, settings.tokeyMinutes);
      if ('State' in checked) return new Response(encodeReply(checked));
      ctx.session = checked.session;
      ctx.user = checked.user;
    }
    return new Response(encodeReply(def.handle(ctx)));
  });
}

export function dialogBench(opts: { systemType?: 'ios' | 'android'; pages?: PageRegistry; start?: number } = {}) {
  const modules: Modules = {
    share: new RecordingShare(),
    pictureCache: new RecordingPictureCache(),
    download: new ScriptedDownloader(),
    photoBrowser: new RecordingPhotoBrowser(),
  };
  const all = { ...pages, ...opts.pages };
  const wrapped = Object.fromEntries(Object.entries(all).map(([k, load]) => [k, withModules(load, modules)]));
  const bn = bench({ systemType: opts.systemType, start: opts.start, pages: wrapped });
  routeVersionCalls(bn);
  return { bn, e: bn.engine, modules };
}
