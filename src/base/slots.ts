/**
 * Fills numbered slots in markup with HTML-escaped values in one pass, so a value holding `{1}`
 * stays literal.
 */
export type SlotValue = string | number | boolean | null | undefined;

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped a second time.
  return text.replace(/[&<>"']/g, (ch) => escapes[ch]);
}

/** Fills "{0}", "{1}", … with the escaped values; a slot without a value stays as written. */
export function fillSlots(template: string, values: readonly SlotValue[]): string {
  // With a replacer function, `$&` inside a value has no special meaning.
  return template.replace(/\{(\d+)\}/g, (slot, index: string) => {
    const i = Number(index);
    if (i >= values.length) return slot;
    const value = values[i];
    return escapeHtml(value === null || value === undefined ? '' : String(value));
  });
}
