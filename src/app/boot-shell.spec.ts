import { hideShellOnFirstScreen } from './boot-shell';

describe('hideShellOnFirstScreen', () => {
  let doc: Document;
  const shell = () => doc.querySelector<HTMLElement>('.boot-shell')!;
  const enter = () => doc.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = '<div class="boot-shell"></div>';
  });

  it('hides the shell once the first screen has entered', () => {
    hideShellOnFirstScreen(doc);
    expect(shell().style.display).toBe('');
    enter();
    expect(shell().style.display).toBe('none');
  });

  it.each([
    { settles: 'resolves', settle: (done: { resolve: () => void; reject: () => void }) => done.resolve() },
    { settles: 'rejects', settle: (done: { resolve: () => void; reject: () => void }) => done.reject() },
  ])('given a promise, keeps it through the entry and hides it once the promise $settles', async ({ settle }) => {
    let done!: { resolve: () => void; reject: () => void };
    const until = new Promise<void>((resolve, reject) => (done = { resolve, reject: () => reject(new Error('no content')) }));
    hideShellOnFirstScreen(doc, until);
    enter();
    await Promise.resolve();
    expect(shell().style.display).toBe('');

    settle(done);
    await until.catch(() => undefined);
    await Promise.resolve();
    expect(shell().style.display).toBe('none');
  });
});
