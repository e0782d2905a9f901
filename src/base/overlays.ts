import type { PageContext } from '../engine/types';

export interface OverlayHooks {
  /** Runs when the network panel is touched. */
  reload(): void;
  /** True for a page that is chrome around frames: it gets the short message, never the panel. */
  holdsFrames(): boolean;
}

/** Page overlays: loading spinner, busy overlay, network panel, short offline message. */
export class Overlays {
  constructor(
    private readonly ctx: PageContext,
    private readonly hooks: OverlayHooks,
  ) {}

  private byId(id: string): HTMLElement | null {
    return this.ctx.root.getElementById(id);
  }

  private el(id: string, html: Array<[string, string?]>): HTMLElement {
    const doc = this.ctx.root.ownerDocument;
    const d = doc.createElement('div');
    d.id = id;
    for (const [cls, text] of html) {
      const c = doc.createElement('div');
      c.className = cls;
      if (text) c.textContent = text;
      d.append(c);
    }
    return d;
  }

  /** The page keeps its content hidden (`#site-content` marked "out") until its data has come. */
  private hiddenByPage(): boolean {
    const content = this.byId('site-content');
    return !!content && (content.classList.contains('out') || content.hidden);
  }

  /**
   * Removes the loading overlay. A network panel in it goes only when the page loads again
   * (`loding`), and the content it hid comes back: another call's reply does not bring the
   * content a failed call left out, and the panel is the page's only way to load it.
   */
  private dropLoading(reloading = false): void {
    const loading = this.byId('loading');
    if (!loading) return;
    if (loading.querySelector('#yc')) {
      if (!reloading) return;
      const content = this.byId('site-content');
      if (content) content.style.display = '';
    }
    loading.remove();
  }

  loding(): void {
    this.dropLoading(true);
    this.ctx.root.append(this.el('loading', [['spinner']]));
  }

  ShowCustomProgress(text = ''): void {
    this.byId('loading2')?.remove();
    this.ctx.root.append(this.el('loading2', [['spinner'], ['text', text]]));
  }

  HideCustomProgress(): void {
    this.byId('loading2')?.remove();
    this.dropLoading();
  }

  /**
   * The full-page panel "网络异常 / 点击屏幕，重新加载"; a touch reloads the page. The root
   * window and the window hosts get the short offline message instead. True when the panel shows.
   */
  showNetworkPanel(): boolean {
    if (this.hooks.holdsFrames()) {
      this.isIntenet();
      return false;
    }
    const content = this.byId('site-content');
    if (content) content.style.display = 'none';
    this.byId('loading2')?.remove();
    let loading = this.byId('loading');
    if (!loading) {
      loading = this.el('loading', []);
      this.ctx.root.append(loading);
    }
    loading.style.display = '';
    const panel = this.el('yc', [['yc-pic'], ['yc-line', '网络异常'], ['yc-line', '点击屏幕，重新加载']]);
    panel.style.height = `${this.ctx.device.frameHeight()}px`;
    panel.addEventListener('pointerdown', () => this.hooks.reload());
    loading.replaceChildren(panel);
    return true;
  }

  /**
   * A page whose content has not come yet (its loading overlay up, or its content still hidden,
   * whichever call came first) gets the network panel, so that it can be reloaded.
   */
  contentHidden(): boolean {
    return !this.hooks.holdsFrames() && (!!this.byId('loading') || this.hiddenByPage());
  }

  /** After a transport failure: no spinner is left; a page without its content gets the network panel. */
  transportFailed(): boolean {
    if (this.contentHidden()) return this.showNetworkPanel();
    this.HideCustomProgress();
    return false;
  }

  /**
   * After a time-out, or a reply the page cannot use: a page without its content gets the
   * network panel, one showing it the short offline message.
   */
  timedOut(): boolean {
    if (this.contentHidden()) return this.showNetworkPanel();
    this.isIntenet();
    return false;
  }

  reloadNone(): void {
    this.showNetworkPanel();
    this.ctx.refresh.done();
  }

  /** "网络异常,请检查网络" for 2 s, then the overlays go. */
  isIntenet(): false {
    this.ShowCustomProgress('网络异常,请检查网络');
    this.ctx.clock.setTimeout(() => this.HideCustomProgress(), 2000);
    return false;
  }
}
