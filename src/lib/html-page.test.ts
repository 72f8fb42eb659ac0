import { render } from 'dom-serializer';
import type { Document } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { MAX_DEPTH, parseHtml } from './html-page';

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

  it('finds with a selector asked before each page’s own elements, under the element asked', () => {
    const first = parseHtml('<ul class="a"><li>一</li></ul><ul class="b"><li>二</li><li>三</li></ul>');
    const second = parseHtml('<ul class="b"><li>四</li></ul>');
    expect(first.querySelectorAll('ul.b li').map((found) => found.text)).toEqual(['二', '三']);
    expect(second.querySelectorAll('ul.b li').map((found) => found.text)).toEqual(['四']);
    expect(
      first
        .querySelector('ul.a')
        ?.querySelectorAll('li')
        .map((found) => found.text),
    ).toEqual(['一']);
    expect(
      first
        .querySelector('ul.b')
        ?.querySelectorAll('li')
        .map((found) => found.text),
    ).toEqual(['二', '三']);
  });

  it('finds under a page nested 20,000 deep without overflowing the stack', () => {
    const page = parseHtml(`${'<div>'.repeat(20_000)}<b>底</b>${'</div>'.repeat(20_000)}`);
    expect(page.querySelector('b')?.text).toBe('底');
    expect(page.querySelectorAll('div')).toHaveLength(20_000);
  });
});

describe('attributes', () => {
  it('belong to their own tag only, beside tags written without any', () => {
    const page = parseHtml('<i></i><b id="x" class="k"></b><i></i><u data-a="1" data-a="2">u</u><br><s hidden></s>');
    expect(page.querySelectorAll('i, b, u, br, s').map((found) => [found.getAttribute('id'), found.getAttribute('data-a')])).toEqual([
      [undefined, undefined],
      ['x', undefined],
      [undefined, undefined],
      [undefined, '1'],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(page.querySelector('s')?.getAttribute('hidden')).toBe('');
    expect(page.querySelectorAll('[id]')).toHaveLength(1);
  });
});

describe('open elements past the depth cap', () => {
  /** How deep the deepest element of a tree lies, its root counted as 0. */
  function depthOf(page: string): number {
    type Node = { children?: Node[] };
    const root = (parseHtml(page) as unknown as { node: Node }).node;
    const pending: [Node, number][] = [[root, 0]];
    let deepest = 0;
    while (pending.length > 0) {
      const [node, depth] = pending.pop()!;
      deepest = Math.max(deepest, depth);
      for (const child of node.children ?? []) pending.push([child, depth + 1]);
    }
    return deepest;
  }

  it.each([
    ['unclosed <div>', '<div>'.repeat(5_000) + 'x'],
    ['unclosed <a> with attributes', '<a href="/x">'.repeat(5_000) + 'x'],
    ['nesting closed at the end', '<span>'.repeat(5_000) + 'x' + '</span>'.repeat(5_000)],
  ])('%s stay within MAX_DEPTH and every element is kept', (_, page) => {
    expect(depthOf(page)).toBeLessThanOrEqual(MAX_DEPTH + 1);
    expect(parseHtml(page).querySelectorAll('div, a, span')).toHaveLength(5_000);
  });

  it('keeps what follows a run of unclosed tags under the elements that hold it', () => {
    const page = parseHtml(`<div class="frame">${'<span>'.repeat(1_000)}<b class="count">1,234</b></div><p class="after">后</p>`);
    expect(page.querySelector('.frame .count')?.text).toBe('1,234');
    expect(page.querySelector('p.after')?.text).toBe('后');
  });

  it('leaves pages within the cap exactly as they are nested', () => {
    const page = parseHtml(`${'<i>'.repeat(MAX_DEPTH - 1)}<b>底</b>`);
    expect(page.querySelector('i b')?.text).toBe('底');
    expect(depthOf(`${'<i>'.repeat(MAX_DEPTH - 1)}<b>底</b>`)).toBe(MAX_DEPTH + 1);
  });
});

describe('pages nested deeper than the parser holds at once', () => {
  /** The tree as markup: what htmlparser2 built of the page, in a form two trees compare by. */
  function markupOf(root: unknown): string {
    return render(root as Document);
  }

  // Each nests past the few dozen open elements the parser itself holds and then closes, or
  // implies the close of, an element held further out: the tree must be the one htmlparser2
  // builds of it unaided.
  it.each([
    ['an outer element closed under deep nesting', `<div id="a">${'<span>'.repeat(80)}x</div><p id="b">后</p>`],
    ['closes that climb out one level at a time', `${'<div><i>'.repeat(60)}底${'</i></div>'.repeat(60)}<b>后</b>`],
    ['a paragraph implied closed after deep closes', `<p>段${'<b>'.repeat(70)}${'</b>'.repeat(70)}<div>块</div>`],
    ['stray closing tags of elements never opened', `${'<em>'.repeat(50)}${'</strong></em>'.repeat(50)}<u>后</u>`],
    ['closing an outer element, then opening deep again', `<section>${'<a>'.repeat(90)}</section>${'<s>'.repeat(90)}尾`],
  ])('%s', (_, html) => {
    const ours = (parseHtml(html) as unknown as { node: unknown }).node;
    expect(markupOf(ours)).toBe(render(parseDocument(html, { decodeEntities: true })));
  });
});
