import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import DOMPurify from 'dompurify';

// Scripts, handlers and script addresses go by DOMPurify's defaults; frames and forms go too.
const FORBID_TAGS = ['form', 'input', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base'];

/** Markup the service sends, made safe to show. */
export function cleanMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return DOMPurify.sanitize(markup, { FORBID_TAGS, ALLOW_DATA_ATTR: false });
}
/** Service markup of a notice or message body, through the sanitiser. */
export const bodyView = (markup: unknown): TemplateResult => html`${unsafeHTML(cleanMarkup(markup))}`;
