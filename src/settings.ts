/*
 * Decides which environment values go into the client and turns them into the form it uses.
 * pickClientSettings() narrows the environment to the listed names and throws when one is absent;
 * readSettings() then resolves relative addresses, keeps the cipher key apart from the other
 * settings and derives the origins the client may open. The list of names is the one source for
 * both the check and the type.
 */
import type { Settings } from './engine/types';

type Env = Record<string, string | undefined>;

/**
 * The only settings compiled into the client, each required. Sandbox-only settings (`QV_SANDBOX_*`)
 * and anything else in the environment never reach its code.
 */
export const clientSettingNames = [
  'QV_SERVICE_ROOT',
  'QV_MOBILE_SITE',
  'QV_HELP_SITE',
  'QV_FORUM_ORIGIN',
  'QV_APP_KEY',
  'QV_DES3_KEY',
  'QV_DES3_IV',
  'QV_ACCOUNT_NAME',
  'QV_ACCOUNT_NO',
  'QV_ACCOUNT_BRANCH',
  'QV_SERVICE_PHONE',
  'QV_HOTLINE',
  'QV_QQ_NUMBER',
  'QV_QQ_WEB_SRC',
  'QV_QQ_SHARE_PICTURE',
  'QV_OFFICIAL_SITE',
  'QV_STORE_IOS',
  'QV_STORE_ANDROID',
  'QV_ANDROID_PACKAGE',
] as const;

/**
 * Derived from the list, so adding a name there extends the type and the check together.
 */
export type ClientSettingName = (typeof clientSettingNames)[number];

/** The client's settings out of all of them; a missing or empty one stops the build, named. */
export function pickClientSettings(all: Env): Record<ClientSettingName, string> {
  // Tests for truth, so an empty string is missing just like an undefined one; all missing names
  // are gathered before the throw.
  const missing = clientSettingNames.filter((name) => !all[name]);
  if (missing.length) {
    throw new Error(`missing setting ${missing.join(', ')}: set it in .env, .env.local or the environment`);
  }
  return Object.fromEntries(clientSettingNames.map((name) => [name, all[name]!])) as Record<ClientSettingName, string>;
}

/**
 * Puts the origin before a value such as "/m" and leaves any other as it is; undefined becomes an
 * empty string.
 */
function absolute(value: string | undefined, origin: string): string {
  const v = value ?? '';
  return v.startsWith('/') ? origin + v : v;
}

/** The client's settings as named above; addresses starting with "/" belong to `origin`. */
export function readSettings(env: Env, origin: string): { settings: Settings; secure: Record<string, string>; allowedOrigins: string[] } {
  // Nothing throws here: an absent value becomes an empty string. Where a trailing slash is cut,
  // it is one only, so "/m/" ends as "/m".
  const settings: Settings = {
    serviceRoot: absolute(env.QV_SERVICE_ROOT, origin),
    mobileSite: absolute(env.QV_MOBILE_SITE, origin).replace(/\/$/, ''),
    helpSite: absolute(env.QV_HELP_SITE, origin).replace(/\/$/, ''),
    forumOrigin: absolute(env.QV_FORUM_ORIGIN, origin),
    appKey: env.QV_APP_KEY ?? '',
    des3Iv: env.QV_DES3_IV ?? '',
    accountName: env.QV_ACCOUNT_NAME ?? '',
    accountNo: env.QV_ACCOUNT_NO ?? '',
    accountBranch: env.QV_ACCOUNT_BRANCH ?? '',
    servicePhone: env.QV_SERVICE_PHONE ?? '',
    hotline: env.QV_HOTLINE ?? '',
    qqNumber: env.QV_QQ_NUMBER ?? '',
    qqWebSrc: absolute(env.QV_QQ_WEB_SRC, origin).replace(/\/$/, ''),
    qqSharePicture: absolute(env.QV_QQ_SHARE_PICTURE, origin),
    officialSite: absolute(env.QV_OFFICIAL_SITE, origin),
    storeIos: absolute(env.QV_STORE_IOS, origin),
    storeAndroid: absolute(env.QV_STORE_ANDROID, origin),
    androidPackage: env.QV_ANDROID_PACKAGE ?? '',
  };
  const allowedOrigins = [
    ...new Set(
      [settings.serviceRoot, settings.mobileSite, settings.helpSite, settings.forumOrigin]
        .map((u) => {
          // URL throws on an empty or relative value; the empty string returned instead is
          // filtered out below, and the Set joins equal origins into one.
          try {
            return new URL(u).origin;
          } catch {
            return '';
          }
        })
        .filter(Boolean),
    ),
  ];
  // Without a key the record stays empty instead of holding an empty entry.
  const secure: Record<string, string> = env.QV_DES3_KEY ? { DES3Key: env.QV_DES3_KEY } : {};
  return { settings, secure, allowedOrigins };
}
