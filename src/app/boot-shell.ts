/**
 * index.html's static shell lies beneath the app, showing through until the first screen has come in; it goes
 * once that screen has entered.
 */
export function removeShellOnFirstScreen(doc: Document = document): void {
  const shell = doc.querySelector('.boot-shell');
  if (!shell) return;
  // Ionic's lifecycle events do not bubble; a listener on the capture path sees them.
  doc.addEventListener('ionViewDidEnter', () => shell.remove(), { capture: true, once: true });
}
