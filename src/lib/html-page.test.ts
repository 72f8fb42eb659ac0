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

describe('finding elements', () => {
  it('finds in document order, first match first', () => {
    const page = parseHtml('<div><i id="1"><i id="2"></i></i><b><i id="3"></i></b></div><i id="4"></i>');
    expect(page.querySelectorAll('i').map((found) => found.getAttribute('id'))).toEqual(['1', '2', '3', '4']);
    expect(page.querySelector('b i')?.getAttribute('id')).toBe('3');
  });

  it('finds under a page nested 20,000 deep without overflowing the stack', () => {
    const page = parseHtml(`${'<div>'.repeat(20_000)}<b>底</b>${'</div>'.repeat(20_000)}`);
    expect(page.querySelector('b')?.text).toBe('底');
    expect(page.querySelectorAll('div')).toHaveLength(20_000);
  });
});

