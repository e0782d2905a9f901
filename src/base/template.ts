import { render, type TemplateResult } from 'lit-html';

/** A page's own template for one record: the markup is the page's, the record's values go in by interpolation. */
export type PageTemplate<T> = (data: T) => TemplateResult;

/**
 * The page elements a template makes from a data record. lit-html compiles each template the
 * first time it is used and keeps it, so a list renders its rows from one compiled form.
 */
export function template<T>(root: Node, tpl: PageTemplate<T>, data: T): Element[] {
  const doc = root.ownerDocument ?? (root as Document);
  const holder = doc.createDocumentFragment();
  render(tpl(data), holder);
  return [...holder.children];
}
