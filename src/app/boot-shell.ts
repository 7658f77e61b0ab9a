/**
 * index.html's static shell lies beneath the app, showing through until the first screen has come in; it is hidden
 * once that screen has entered, or, given `until`, once that has settled (a screen that lets the shell show through
 * until its content is drawn). Hidden rather than removed: its first slide may be the page's largest paint, and a
 * removed element leaves the browser's record of that paint pointing at nothing.
 */
export function hideShellOnFirstScreen(doc: Document = document, until?: Promise<void>): void {
  const shell = doc.querySelector<HTMLElement>('.boot-shell');
  if (!shell) return;
  const hide = () => (shell.style.display = 'none');
  if (until) void until.then(hide, hide);
  // Ionic's lifecycle events do not bubble; a listener on the capture path sees them.
  else doc.addEventListener('ionViewDidEnter', hide, { capture: true, once: true });
}
