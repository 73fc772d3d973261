/**
 * The phones draw each page only when it is opened: their code is compiled
 * ahead of time and they keep no style sheet, so drawing pages early would
 * buy nothing there. The web twin rehearses the first pages.
 */
export function PageRehearsal() {
  return null;
}
