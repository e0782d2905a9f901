// The test document's body, for tests that mount widgets by hand or clear what pages left behind.
export function mountInBody(el: HTMLElement): void {
  document.body.append(el);
}
export function clearBody(): void {
  document.body.replaceChildren();
}
