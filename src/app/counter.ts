// A counter beside a screen's title: its number as text, and for screen readers a name that says
// what it counts ("3 orders"). Its element carries role="status", so a change is read out too.

/** Puts `text` into the counter; `name` says what a number counts. An empty counter has no name. */
export function setCounter(el: Element, text: string, name: (count: string) => string): void {
  el.textContent = text;
  if (text === '') el.removeAttribute('aria-label');
  else el.setAttribute('aria-label', name(text));
}
