/*
 * Builds a page whose whole content is a list of headed rule texts, drawn once into the page's
 * root from the parts given.
 */
import { html, render } from 'lit-html';
import { page } from '../base/site-base';

/** A static rules text: headed parts, each a list of numbered or plain paragraphs. */
export interface RulesPart {
  heading: string;
  items: string[];
  /**
   * Changes the markup: with it even a single item becomes an ordered list; without it one item is
   * a bare paragraph, and two or more are bullets.
   */
  numbered?: boolean;
}

const css = `
:host { display: block; background: #fff; min-height: 100%; }
.rules { padding: 14px 16px 24px; font-size: 14px; line-height: 1.7; color: #555; }
.rules h3 { margin: 14px 0 6px; font-size: 15px; color: #333; }
.rules h3:first-child { margin-top: 0; }
.rules ol, .rules ul { margin: 0; padding-left: 20px; }
.rules p { margin: 0; }
`;

/** A page that shows nothing but its rules. */
export const rulesPage = (parts: RulesPart[]) =>
  page((b) => {
    // Text goes in as bindings, so markup inside a heading or an item shows as plain characters.
    render(
      html`<style>${css}</style>
        <div class="rules">
          ${parts.map(
            (p) => html`<h3>${p.heading}</h3>
              ${
                p.items.length === 1 && !p.numbered
                  ? html`<p>${p.items[0]}</p>`
                  : p.numbered
                    ? html`<ol>${p.items.map((i) => html`<li>${i}</li>`)}</ol>`
                    : html`<ul>${p.items.map((i) => html`<li>${i}</li>`)}</ul>`
              }`,
          )}
        </div>`,
      b.ctx.root,
    );
  });
