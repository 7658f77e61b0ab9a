/**
 * index.html's static shell lies beneath the app, showing through until the first screen has drawn its content; it
 * is hidden once `shown` settles. Until then, a screen with nothing of its own on show yet lets it show through
 * (`see-through` in global.scss), so no blank frame comes between the two. Hidden rather than removed: its first
 * slide may be the page's largest paint, and a removed element leaves the browser's record of that paint pointing at
 * nothing.
 */
export function hideShellOnFirstScreen(shown: Promise<void>, doc: Document = document): void {
  const shell = doc.querySelector<HTMLElement>('.boot-shell');
  if (!shell) return;
  const root = doc.documentElement;
  root.classList.add(SHELL_SHOWN);
  const hide = () => {
    shell.style.display = 'none';
    root.classList.remove(SHELL_SHOWN);
  };
  void shown.then(hide, hide);
}

const SHELL_SHOWN = 'boot-shell-shown';
