/*
 * Checks how `plainMessage` turns a description's HTML into the plain text of a share message:
 * what it drops, where it puts spaces and how it shortens.
 */
import { plainMessage } from './share.component';

describe('plainMessage', () => {
  it.each([
    {
      what: 'script and style blocks',
      html: '<style>p { color: red }</style><p>Soft cotton</p><script>track("view")</script>',
      text: 'Soft cotton',
    },
    {
      what: 'hidden and template parts',
      html: '<p>Warm</p><div hidden>secret</div><template><p>later</p></template><noscript>enable it</noscript>',
      text: 'Warm',
    },
    { what: 'words of two paragraphs or lines', html: '<p>Soft</p><p>cotton</p>line<br>two', text: 'Soft cotton line two' },
    { what: 'inline markup inside a word', html: '<p><b>Bo</b>ld and <i>ita</i>lic</p>', text: 'Bold and italic' },
  ])('keeps only the visible text: $what', ({ html, text }) => {
    expect(plainMessage(html)).toBe(text);
  });

  it('shortens a long text to the length with an ellipsis', () => {
    // The text collapses to 499 characters. Its first 19, "word word word word", end on a letter,
    // so trimming takes nothing and the ellipsis makes exactly 20; a cut just after a space would
    // come out shorter.
    const message = plainMessage(`<p>${'word '.repeat(100)}</p>`, 20);
    expect(message).toHaveLength(20);
    expect(message.endsWith('…')).toBe(true);
  });
});
