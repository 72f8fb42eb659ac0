import { parseHtml } from './html-page';

describe('text of a page element', () => {
  it.each([
    ['text in document order, comments left out', '<p>a<b>b<!-- no --></b><i>c</i>d</p>', 'abcd', 'abcd'],
    ['own text skips children with a class of their own', '<p>名<span class="badge">Rated</span><em>字</em></p>', '名Rated字', '名字'],
    ['entities decoded', '<p>1 &lt; 2&amp;3</p>', '1 < 2&3', '1 < 2&3'],
  ])('%s', (_, html, text, own) => {
    const element = parseHtml(html).querySelector('p');
    expect(element?.text).toBe(text);
    expect(element?.ownText).toBe(own);
  });

  it('reads a page nested 10,000 deep without overflowing the stack', () => {
    const html = `<p>${'<span>'.repeat(10_000)}深${'</span>'.repeat(10_000)}</p>`;
    const element = parseHtml(html).querySelector('p');
    expect(element?.text).toBe('深');
    expect(element?.ownText).toBe('深');
  });
});
