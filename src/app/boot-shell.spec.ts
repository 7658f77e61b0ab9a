/*
 * Runs the shell's hiding on a document of its own with a promise settled by hand, once resolved
 * and once rejected, since the shell must go either way.
 */
import { hideShellOnFirstScreen } from './boot-shell';

describe('hideShellOnFirstScreen', () => {
  it.each([
    { settles: 'resolves', settle: (done: { resolve: () => void; reject: () => void }) => done.resolve() },
    { settles: 'rejects', settle: (done: { resolve: () => void; reject: () => void }) => done.reject() },
  ])('keeps the shell until the first screen is shown, and hides it once that $settles', async ({ settle }) => {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = '<div class="boot-shell"></div>';
    const shell = doc.querySelector<HTMLElement>('.boot-shell')!;
    let done!: { resolve: () => void; reject: () => void };
    // A promise's executor runs synchronously, so `done` is set before it is used below.
    const shown = new Promise<void>((resolve, reject) => (done = { resolve, reject: () => reject(new Error('not shown')) }));

    hideShellOnFirstScreen(shown, doc);
    // An entering screen alone does not hide it: the screen may have nothing drawn yet.
    doc.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await Promise.resolve();
    expect(shell.style.display).toBe('');
    expect(doc.documentElement.classList).toContain('boot-shell-shown');

    settle(done);
    // The hiding was attached to `shown` first, so it has run when this continues; the catch keeps
    // the rejected case from failing the test.
    await shown.catch(() => undefined);
    await Promise.resolve();
    expect(shell.style.display).toBe('none');
    expect(doc.documentElement.classList).not.toContain('boot-shell-shown');
  });
});
