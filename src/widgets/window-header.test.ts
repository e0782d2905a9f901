/*
 * Renders the window header into a detached element and checks what its options change: the
 * title's text, the arrow, the right-hand control and the top padding.
 */
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { windowHeader } from './window-header';

const mount = (...args: Parameters<typeof windowHeader>) => {
  const root = document.createElement('div');
  render(windowHeader(...args), root);
  return root;
};

describe('window header', () => {
  it('shows a title sent as markup as text, and its arrow runs the back action', () => {
    let backs = 0;
    // The title is a text binding, so the tags stay visible characters and create no element.
    const root = mount({ title: '<b>提现</b>', back: () => backs++ });
    expect(root.querySelector('#title')!.textContent).toBe('<b>提现</b>');
    root.querySelector<HTMLElement>('#backBtn')!.click();
    expect(backs).toBe(1);
  });

  it('has no arrow without a back action, keeps the right control, and pads by the given status bar', () => {
    const root = mount({ title: 't', right: html`<button class="right" id="closeBtn"></button>`, top: 24 });
    expect(root.querySelector('#backBtn')).toBeNull();
    expect(root.querySelector('#header .bar > #closeBtn')).not.toBeNull();
    expect(root.querySelector<HTMLElement>('#header')!.style.paddingTop).toBe('24px');
    // Without `top` the inline style stays empty, which leaves the padding to the stylesheet.
    expect(mount({ title: 't' }).querySelector<HTMLElement>('#header')!.style.paddingTop).toBe('');
  });
});
