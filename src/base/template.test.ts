/*
 * Checks that a lit-html page template yields real elements while hostile record values stay plain
 * text or attribute content.
 */
import { html } from 'lit-html';
import { expect, it } from 'vitest';
import { SCRIPT_ADDRESS } from '../../tests/hostile';
import { template, type PageTemplate } from './template';

type Contract = { id: string; name: string };
/**
 * Two siblings without a wrapper, so the result has to be a list of elements.
 */
const row: PageTemplate<Contract> = (c) => html`<li data-id=${c.id}>${c.name}</li><li class="tail">${c.id}</li>`;

it('makes page elements from a record, with service text as text', () => {
  const hostile = { id: '" onclick="x', name: `<img src=x onerror=alert(1)><a href="${SCRIPT_ADDRESS}">a</a>` };
  const els = template(document, row, hostile);
  expect(els.map((e) => e.tagName)).toEqual(['LI', 'LI']);
  expect(els[0].textContent).toBe(hostile.name);
  expect(els[0].querySelector('img, a')).toBeNull();
  expect([els[0].getAttribute('data-id'), els[0].hasAttribute('onclick')]).toEqual([hostile.id, false]);
  // One compiled template serves every record; earlier elements keep their own values.
  const again = template(document, row, { id: '2', name: 'B' });
  // A second render must not write into the first one's elements: the old tail keeps the hostile
  // id, the new one shows `2`.
  expect([els[1].textContent, again[1].textContent]).toEqual([hostile.id, '2']);
});
