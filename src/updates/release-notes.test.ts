/*
 * Checks the release notes reader mostly against marked's own HTML: the drawn blocks and the
 * parsed HTML are each reduced to a Seen, and the two must be equal. Where that comparison is too
 * coarse, as for column alignment or a refused link, the exact blocks are spelled out. The last
 * group feeds in extreme nesting, times the reading, measures the result with depthOf and reuses
 * seenInBlocks to prove that the text survived.
 */
import type { ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { marked } from 'marked';

import { MAX_NESTING, readReleaseNotes, type Block, type Inline } from './release-notes';

const text = (value: string) => ({ kind: 'text', text: value });

/** What a reader takes from a page: its words, line breaks, links, task boxes and table cells. */
interface Seen {
  /**
   * Blanks are squeezed before comparing, so only the words and their order count, not the layout.
   */
  words: string;
  links: { href: string; words: string }[];
  boxes: boolean[];
  cells: number;
}

/**
 * The sign is no whitespace, so it survives squeezed: a lost or doubled line break changes the
 * words and fails the comparison.
 */
const BREAK = ' ⏎ ';
/**
 * In JavaScript \s also matches the no-break space that &nbsp; decodes to, so it becomes a plain
 * blank on both sides.
 */
const squeezed = (words: string) => words.replace(/\s+/g, ' ').trim();

/** What marked's own HTML shows, read as a browser reads it. */
function seenInHtml(html: string): Seen {
  // The walk returns words and fills links, boxes and cells on the way, so their order is the
  // order of visiting. seenInBlocks has to visit in the same order for toEqual to hold.
  const seen: Seen = { words: '', links: [], boxes: [], cells: 0 };
  const walk = (nodes: readonly ChildNode[]): string => {
    let words = '';
    for (const node of nodes) {
      // Comments, scripts and styles have node types of their own in domhandler, so they match
      // neither branch and add nothing.
      if (node.type === 'text') words += node.data;
      else if (node.type === 'tag') {
        if (node.name === 'br') words += BREAK;
        else if (node.name === 'input') seen.boxes.push('checked' in node.attribs);
        else {
          if (node.name === 'td' || node.name === 'th') seen.cells += 1;
          const inner = walk(node.children);
          if (node.name === 'a') seen.links.push({ href: node.attribs.href ?? '', words: squeezed(inner) });
          // The padding keeps neighbouring blocks and cells apart, but it goes around inline tags
          // too, which seenInBlocks does not do. A sample like a**b**c would read "a b c" here and
          // "abc" there, so samples need blanks around their inline markup.
          words += ` ${inner} `;
        }
      }
    }
    return words;
  };
  seen.words = squeezed(walk(parseDocument(html, { decodeEntities: true }).children));
  return seen;
}

/** The same, from what the notes' dialog draws. */
function seenInBlocks(blocks: readonly Block[]): Seen {
  const seen: Seen = { words: '', links: [], boxes: [], cells: 0 };
  const inlines = (list: readonly Inline[]): string =>
    list
      .map((inline) => {
        switch (inline.kind) {
          case 'text':
          case 'code':
            return inline.text;
          case 'break':
            return BREAK;
          case 'link': {
            // The children are read before the link is pushed, as in seenInHtml, so any link
            // inside would come first on both sides.
            const words = inlines(inline.children);
            seen.links.push({ href: inline.href, words: squeezed(words) });
            return words;
          }
          default:
            return inlines(inline.children);
        }
      })
      .join('');
  const walk = (list: readonly Block[]): string =>
    list
      .map((block) => {
        switch (block.kind) {
          case 'heading':
          case 'paragraph':
            return ` ${inlines(block.children)} `;
          case 'code':
            return ` ${block.text} `;
          case 'quote':
            return walk(block.blocks);
          case 'list':
            return block.items
              .map((item) => {
                // Null marks a plain item, which has no input element in the HTML either, so it
                // must not add a box.
                if (item.checked !== null) seen.boxes.push(item.checked);
                return walk(item.blocks);
              })
              .join(' ');
          case 'table':
            // Header cells count like the others, matching th and td on the HTML side: the first
            // sample has two columns and three rows, six cells.
            return [block.header, ...block.rows]
              .map((row) => row.map((cell) => ((seen.cells += 1), ` ${inlines(cell)} `)).join(''))
              .join(' ');
          case 'rule':
            return ' ';
        }
      })
      .join(' ');
  seen.words = squeezed(walk(blocks));
  return seen;
}

describe('release notes drawn as GitHub shows them', () => {
  it.each([
    ['a table whose cells hold links', '| 站点 | 说明 |\n|:-|-:|\n| [洛谷](https://www.luogu.com.cn/) | **新增** |\n| AtCoder | 修复 |'],
    ['named and numbered entities in text', '&copy; 2026 赛历 &amp; 朋友 &lt;b&gt; &#x4E2D;&#25991; &nbsp;完'],
    ['an entity inside a link address', '[比赛](https://example.org/list?a=1&amp;b=2) 与 <https://example.org/?x=1&amp;y=2>'],
    ['bare addresses', '见 https://example.org/?a=1&amp;b=2 和 www.example.org/x_y'],
    ['a task list', '- [x] 已完成\n- [ ] 未完成\n- 普通项'],
    ['line breaks written as <br>', '第一行<br>第二行<br/>第三行\n\n<br>'],
    ['a comment holding ">"', '前 <!-- a > b --> 后\n\n<!--\n隐藏 > 的内容\n-->\n\n尾'],
    ['inline HTML around text', '<b>粗</b> 与 <kbd>Ctrl</kbd> 键'],
    ['a block of HTML', '<details>\n<summary>更多</summary>\n\n详情 &amp; 说明\n\n</details>'],
    ['nested lists and quotes', '- 一\n  - 二\n    1. 三\n\n> 引用\n> > 嵌套 `代码 &amp;`'],
    ['escapes and code', '\\*不是强调\\* `a &lt; b` \n\n```\nx &amp;& y\n```'],
    ['emphasis of every kind', '***粗斜*** ~~删除~~ _斜_ **粗 [链接](http://example.org/a_b)**'],
  ])('%s', (_name, notes) => {
    // With async false, marked.parse returns a string rather than a promise. Both sides read the
    // same source with GitHub's Markdown extensions on.
    expect(seenInBlocks(readReleaseNotes(notes))).toEqual(seenInHtml(marked.parse(notes, { async: false, gfm: true })));
  });

  it('keeps a table as rows of cells, aligned as written', () => {
    const [table] = readReleaseNotes('| a | b |\n|:-:|--:|\n| 1 | [x](https://example.org/) |');
    // Rows hold cells and cells hold inlines, hence the three levels of brackets. The comparison
    // above only counts cells, so alignment is checked here alone.
    expect(table).toEqual({
      kind: 'table',
      align: ['center', 'right'],
      header: [[text('a')], [text('b')]],
      rows: [[[text('1')], [{ kind: 'link', href: 'https://example.org/', children: [text('x')] }]]],
    });
  });

  it('keeps http(s) links and shows any other link as its text alone', () => {
    const [paragraph] = readReleaseNotes('见 [发布页](https://github.com/o/r/releases) 与 [脚本](javascript:alert(1))');
    // The refused link leaves only its text, which is joined to the text before it: " 与 " and "脚本"
    // arrive as one inline, not two.
    expect(paragraph).toEqual({
      kind: 'paragraph',
      children: [text('见 '), { kind: 'link', href: 'https://github.com/o/r/releases', children: [text('发布页')] }, text(' 与 脚本')],
    });
  });

  it('never shows what a script or style holds, nor runs it', () => {
    // Comparing the whole list also shows that the script and style leave no empty paragraph
    // behind.
    expect(readReleaseNotes('<script>alert(1)</script>\n\n<style>p{}</style>\n\n<b>粗</b> 体')).toEqual([
      { kind: 'paragraph', children: [text('粗 体')] },
    ]);
  });

  it('reads plain notes, and no notes, as they are', () => {
    expect(readReleaseNotes('修复若干问题')).toEqual([{ kind: 'paragraph', children: [text('修复若干问题')] }]);
    expect(readReleaseNotes('')).toEqual([]);
  });
});

/** How deep the drawn blocks and inlines nest. */
function depthOf(blocks: readonly Block[]): number {
  // An explicit stack instead of recursion, so measuring a result that came out far too deep gives
  // a number and not a stack overflow. Top blocks count as 1: a quote holding one plain paragraph
  // is 3 deep, quote, paragraph and text.
  let deepest = 0;
  const stack: { node: Block | Inline; depth: number }[] = blocks.map((node) => ({ node, depth: 1 }));
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    deepest = Math.max(deepest, depth);
    // List items, rows and cells are no levels themselves; what they hold lies one below the list
    // or table.
    const children: (Block | Inline)[] =
      'children' in node
        ? node.children
        : node.kind === 'quote'
          ? node.blocks
          : node.kind === 'list'
            ? node.items.flatMap((item) => item.blocks)
            : node.kind === 'table'
              ? [...node.header, ...node.rows.flat()].flat()
              : [];
    for (const child of children) stack.push({ node: child, depth: depth + 1 });
  }
  return deepest;
}

describe('release notes of any shape', () => {
  // Each level is indented two more columns and numbered from 0, so 1,000 levels end with 第999层,
  // the text the case below looks for.
  const nestedLists = (levels: number) => Array.from({ length: levels }, (_, level) => `${'  '.repeat(level)}- 第${level}层`).join('\n');
  it.each([
    ['4 KB of emphasis marks around one letter', `${'*'.repeat(2000)}x${'*'.repeat(2000)}`, 'x'],
    ['emphasis opened 2,000 times and closed 2,000 times', `${'*a '.repeat(2000)}中${' a*'.repeat(2000)}`, '中'],
    ['lists nested 1,000 deep', nestedLists(1000), '第999层'],
    ['5,000 nested block quotes', `${'>'.repeat(5000)} 深处`, '深处'],
    ['5,000 nested block quotes with blanks', `${'> '.repeat(5000)}深处`, '深处'],
    ['links nested 3,000 deep', `${'['.repeat(3000)}链${'](https://example.org/)'.repeat(3000)}`, '链'],
  ])('draws %s in bounded time and depth, keeping its text', (_name, notes, kept) => {
    const started = performance.now();
    // Only the reading falls inside the measured time; depthOf and seenInBlocks run after the
    // check.
    const blocks = readReleaseNotes(notes);
    // Many times what the reading takes on this machine, and far less than the seconds that
    // nested lists took before their depth was bounded.
    expect(performance.now() - started).toBeLessThan(1500);
    // Eight list or quote levels, a paragraph, eight emphasis levels and a text make 18, so 24
    // leaves some room for links.
    expect(depthOf(blocks)).toBeLessThanOrEqual(3 * MAX_NESTING);
    // Without this, a reader that simply dropped deep content would pass both bounds.
    expect(seenInBlocks(blocks).words).toContain(kept);
  });

  it('shows what lies deeper than the deepest level flat at that level, in order', () => {
    // Eleven levels, 0 to 10, reach an indent of 20 columns, below the 32 at which lines are cut.
    // The flattening seen here is therefore done while blocks are built: levels 8 to 10 become
    // paragraphs in the item of level 7.
    const blocks = readReleaseNotes(nestedLists(MAX_NESTING + 3));
    const words = seenInBlocks(blocks).words;
    // Exact equality, not containment: each level must appear once and outer before inner.
    expect(words).toBe(Array.from({ length: MAX_NESTING + 3 }, (_, level) => `第${level}层`).join(' '));
  });
});
