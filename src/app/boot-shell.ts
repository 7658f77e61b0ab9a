/**
 * index.html's static shell lies beneath the app, showing through until the first screen has come in; it is hidden
 * once that screen has entered. Hidden rather than removed: its first slide may be the page's largest paint, and a
 * removed element leaves the browser's record of that paint pointing at nothing.
 */
export function hideShellOnFirstScreen(doc: Document = document): void {
  const shell = doc.querySelector<HTMLElement>('.boot-shell');
  if (!shell) return;
  // Ionic's lifecycle events do not bubble; a listener on the capture path sees them.
  doc.addEventListener('ionViewDidEnter', () => (shell.style.display = 'none'), { capture: true, once: true });
}
