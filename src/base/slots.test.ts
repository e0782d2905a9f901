/*
 * Checks that values are escaped, absent ones blanked or their slots kept, and inserted text is
 * not scanned again.
 */
import { expect, it } from 'vitest';
import { fillSlots } from './slots';

// `{10}` is one slot with index 10, so two values leave it as written.
it.each([
  ['<li data-id="{0}">{1} {1}</li>', ['7', 'A&B'], '<li data-id="7">A&amp;B A&amp;B</li>'],
  ['<b>{0}</b>', ['<img src=x onerror=alert(1)>'], '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
  ['<a title="{0}">', ['" onclick="x'], '<a title="&quot; onclick=&quot;x">'],
  ["<a title='{0}'>", ["' x='"], '<a title=\'&#39; x=&#39;\'>'],
  ['{0}|{1}|{2}|{3}', [12.5, null, undefined], '12.5|||{3}'],
  ['{10}{1}', ['a', 'b'], '{10}b'],
  ['{1}', ['{0}', 'x'], 'x'],
  ['{0}', ['{1}', 'x'], '{1}'],
])('fillSlots(%s) is %s', (template, values, expected) => {
  expect(fillSlots(template, values)).toBe(expected);
});
