import type { RatingModule } from './rating';
import type { Carousel } from './carousel';
import type { Downloader } from './download';
import type { PhotoBrowser } from './photo-browser';
import type { PictureCache } from './picture-cache';
import type { ShareModule } from './share';
import type { CalendarModule } from './calendar';
import type { SqlModule } from './sql';
import type { DigestModule } from './digest';
import type { PdfReader } from './pdf';
import type { CacheSizeModule } from './cache-size';
import type { CropModule } from './crop';
// The host engine as pages and the base see it. The browser shell (web/) and the
// in-memory engine for tests (testing/) both implement this contract.

export type PageParams = Record<string, any>;

/** Functions a page hands back so that other windows can run them by name. */
export type PageExports = Record<string, ((...args: any[]) => unknown) | undefined>;

export type PageDefinition = (ctx: PageContext) => PageExports | void | Promise<PageExports | void>;

export type PageModule = { default: PageDefinition };
export type PageLoader = () => Promise<PageModule>;
/** Page address ("wode/Member", "index") → lazy module; only its own entries count as pages. */
export type PageRegistry = Record<string, PageLoader>;
/** The registry as the engine reads it: an address is a page only when the map has it. */
export type PageMap = ReadonlyMap<string, PageLoader>;

export type Animation = 'push' | 'fade' | 'movein-bottom' | 'none';

export interface FrameRect {
  x?: number;
  y?: number;
  /** Width in px; absent = the rest of the window width. */
  w?: number;
  /** Height in px; absent = the rest of the window height. */
  h?: number;
}

export interface OpenWindowOptions {
  name: string;
  /** A page address of the registry, or a web address (opened in a sandboxed frame). */
  url: string;
  pageParam?: PageParams;
  animation?: Animation;
  /** Whole-screen swipe back. Default true. */
  slidBackEnabled?: boolean;
  bounces?: boolean;
  /** Milliseconds before the window appears. */
  delay?: number;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  pageParam?: PageParams;
  rect?: FrameRect;
  bounces?: boolean;
  hidden?: boolean;
  /** Transparent frames let the window show through (dialogs). */
  transparent?: boolean;
  animation?: Animation;
  delay?: number;
  /** A light loading indicator while the page loads. */
  progress?: boolean;
  /** A web page's loading bar in this colour along the frame's top edge. */
  progressColour?: string;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  pageParam?: PageParams;
  bounces?: boolean;
  /** The frame's own background colour, shown while its page loads. */
  background?: string;
}

export interface FrameGroupOptions {
  name: string;
  rect?: FrameRect;
  index?: number;
  frames: FrameGroupFrame[];
  /** Called with the shown frame's index after a swipe or a switch. */
  onIndex?: (index: number) => void;
}

export interface WindowApi {
  open(opts: OpenWindowOptions): void;
  /** Closes the named window, or the calling page's window; it slides out unless told otherwise. */
  close(name?: string, opts?: { animation?: Animation }): void;
  /** Closes every window above the named one. */
  closeTo(name: string): void;
  /** Closes every window above the root window. */
  closeAll(): void;
  /** Opens a frame inside the calling page's window. */
  openFrame(opts: OpenFrameOptions): void;
  /** Closes a frame of the calling page's window (or the calling frame itself). */
  closeFrame(name?: string): void;
  setFrame(name: string, attrs: { hidden?: boolean; bounces?: boolean }): void;
  frontFrame(name: string): void;
  backFrame(name: string): void;
  openFrameGroup(opts: FrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number): void;
  /**
   * Runs a function a page handed back, in another window or frame (frame omitted =
   * the window's own page). Arguments are structured-cloned; nothing happens when the
   * window, frame or function is missing. Not awaited.
   */
  call(win: string, frame: string | null, fn: string, ...args: unknown[]): void;
  /** Loads a frame's page again (frame omitted = the window's own page). */
  reloadFrame(win: string, frame?: string | null): void;
  isOpen(win: string): boolean;
  frameExists(win: string, frame: string): boolean;
  /** Name of the topmost window. */
  top(): string;
  /** Switches the whole-screen swipe back of the calling page's window on or off. */
  setSlidBack(on: boolean): void;
}

export type EngineEvent =
  | 'keyback'
  | 'pause'
  | 'resume'
  | 'appintent'
  | 'noticeclicked'
  | 'scrolltobottom'
  | 'online'
  | 'offline'
  | 'smartupdatefinish'
  /** A window has closed; the data is its name. */
  | 'windowclosed';

export interface EventsApi {
  /** Page-scoped: the listener dies with the frame. */
  on(event: EngineEvent, handler: (data?: any) => void, opts?: { threshold?: number }): void;
  off(event: EngineEvent, handler: (data?: any) => void): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(id: number): void;
}

export interface LocalStore {
  /** A value that does not parse reads as absent. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface SecureStore {
  get(key: string): string | undefined;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** GET: sent as a form-encoded query. */
  query?: Record<string, unknown>;
  /** POST: sent as a JSON body; a text (an encoded form) is sent as it is. */
  body?: unknown;
  contentType?: string;
  /** Milliseconds; absent = no time-out. */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type HttpFailureKind = 'timeout' | 'network' | 'status';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status = 0,
  ) {
    super(kind);
  }
}

export interface HttpClient {
  /** Rejects with HttpFailure on a time-out, a transport error or a non-2xx status. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

export interface UiApi {
  toast(msg: string, duration?: number): void;
  /** Resolves with the index of the button pressed (from 0). */
  alert(opts: AlertOptions): Promise<number>;
  confirm(opts: AlertOptions): Promise<number>;
  /** Waits in place: a modal busy state takes all input until the promise settles. */
  blocking<T>(work: Promise<T>): Promise<T>;
}

export type ConnectionType = 'wifi' | '4g' | 'ethernet' | 'unknown' | 'none';

export interface DeviceApi {
  connectionType(): ConnectionType;
  readonly deviceId: string;
  readonly deviceModel: string;
  readonly systemType: 'ios' | 'android';
  readonly safeArea: { top: number; bottom: number };
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** The page's own frame width in CSS px. */
  frameWidth(): number;
  frameHeight(): number;
}

export interface PushApi {
  /** Starts the push client; Android's start-up makes this call once, iOS needs none. */
  init(): void;
  bindAlias(alias: string, tags: string[]): void;
  setBadge(n: number): void;
}

export interface RefreshApi {
  /** Installs the pull-to-refresh header on this frame. */
  setHeader(onRefresh: () => void): void;
  /** Ends the pull-to-refresh indicator. */
  done(): void;
}

export interface Settings {
  serviceRoot: string;
  mobileSite: string;
  helpSite: string;
  forumOrigin: string;
  appKey: string;
  des3Iv: string;
  accountName: string;
  accountNo: string;
  accountBranch: string;
  servicePhone: string;
  hotline: string;
  qqNumber: string;
  /** The messenger's web-chat origin the chat link names. */
  qqWebSrc: string;
  /** The platform's own picture that a QQ share on Android carries under the platform's title. */
  qqSharePicture: string;
  officialSite: string;
  storeIos: string;
  storeAndroid: string;
  androidPackage: string;
}

/**
 * Platform modules that arrive with the pages that use them: share, photo browser,
 * calendar, PDF, picture scroller, SQL, picture cache, download, crop.
 */
export interface PlatformModules {
  share?: ShareModule;
  photoBrowser?: PhotoBrowser;
  calendar?: CalendarModule;
  pdf?: PdfReader;
  carousel?: Carousel;
  sql?: SqlModule;
  pictureCache?: PictureCache;
  download?: Downloader;
  crop?: CropModule;
  /** SHA-256 and random salts (WebCrypto). */
  digest?: DigestModule;
  /** Size and clearing of what the app keeps on the device. */
  cacheSize?: CacheSizeModule;
  /** The app market's rating (Android). */
  rating?: RatingModule;
}

export interface PageContext {
  /** The page's own DOM root; ids and styles are scoped to it. */
  readonly root: ShadowRoot;
  readonly params: PageParams;
  readonly winName: string;
  /** The frame's name; the window's own page has the window's name here and isFrame false. */
  readonly frameName: string;
  readonly isFrame: boolean;
  readonly windows: WindowApi;
  readonly events: EventsApi;
  readonly clock: Clock;
  readonly store: LocalStore;
  readonly secure: SecureStore;
  readonly http: HttpClient;
  /**
   * Sends now a read the page will only ask for once another reply is in (a GET of these fields):
   * its own request of the same address and fields then takes this reply instead of waiting for a
   * new one. Absent where reads go one by one.
   */
  readonly readAhead?: (url: string, query: Record<string, unknown>) => void;
  readonly ui: UiApi;
  readonly device: DeviceApi;
  readonly push: PushApi;
  readonly refresh: RefreshApi;
  readonly settings: Settings;
  readonly modules: PlatformModules;
  /** In-memory values shared by every page of this app run (gone at the next start). */
  readonly memory: Map<string, unknown>;
  /**
   * Fetches code the page uses on first use (`() => import('…')`). The engine counts it as loading
   * until it has arrived, as it counts a page's own code.
   */
  code<T>(load: () => Promise<T>): Promise<T>;
  /** Switches this frame's bounce (and so its pull-to-refresh) on or off. */
  setBounces(on: boolean): void;
  /** Address check for outside addresses: a registry page or an allowed web origin. */
  isAllowedAddress(url: string): boolean;
  /** Ends the app session (the shell shows its closed view). */
  quit(): void;
  /** Starts the app again from the root page (after a hot update). */
  reboot(): void;
  /** Removes the launch view shown while the app starts. */
  removeLaunchView(opts?: { fadeMs?: number }): void;
}
