/*
 * Checks that each typed read of a site's answer either returns the value unchanged in kind or
 * fails with an exact message. The cases go from the smallest reads to the largest: integers
 * written as text, members and elements of decoded JSON, whole answer bodies, then elements and
 * names in a parsed page. Failures are handed over as functions, so the throw happens inside the
 * expectation. Most are compared with a plain Error, which matches on the message and not on the
 * class.
 */
import {
  ownText,
  readableName,
  boolean,
  decimalInteger,
  elementAt,
  finiteNumber,
  firstElement,
  htmlPage,
  integer,
  item,
  jsonBody,
  lastItem,
  list,
  member,
  object,
  optionalMember,
  PAGE_LIMIT,
  pageBody,
  text,
  UnreadableValueError,
} from './answer-reading';
import { parseHtml } from './html-page';

describe('decimalInteger', () => {
  it.each([
    ['1456', 1456],
    ['+7', 7],
    ['-12', -12],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (written, expected) => {
    expect(decimalInteger(written)).toBe(expected);
  });

  // Number alone would accept several of these: '' becomes 0, ' 12' becomes 12, '1e3' becomes 1000
  // and '0x1F' becomes 31. The pattern of ASCII digits is what turns them away.
  it.each([
    ['', '数据格式不对："" 不是十进制整数'],
    [' 12', '数据格式不对：" 12" 不是十进制整数'],
    ['12 ', '数据格式不对："12 " 不是十进制整数'],
    ['1,456', '数据格式不对："1,456" 不是十进制整数'],
    ['12.0', '数据格式不对："12.0" 不是十进制整数'],
    ['1e3', '数据格式不对："1e3" 不是十进制整数'],
    ['0x1F', '数据格式不对："0x1F" 不是十进制整数'],
    ['١٢', '数据格式不对："١٢" 不是十进制整数'],
    ['１２', '数据格式不对："１２" 不是十进制整数'],
    ['+', '数据格式不对："+" 不是十进制整数'],
    ['--1', '数据格式不对："--1" 不是十进制整数'],
    ['12abc', '数据格式不对："12abc" 不是十进制整数'],
    ['Infinity', '数据格式不对："Infinity" 不是十进制整数'],
    // Past 2^53 the number read is no longer the one written.
    ['9007199254740993', '数据无法识别：9007199254740993 超出能精确表示的范围'],
    ['1\n2', '数据格式不对："1\\n2" 不是十进制整数'],
  ])('refuses %j', (written, message) => {
    // The written text is quoted as JSON in the shape failure, so blanks and line breaks in it can
    // be seen.
    expect(() => decimalInteger(written)).toThrow(new Error(message));
  });
});

describe('JSON reads', () => {
  // The 'constructor' row needs the own-property check: a plain lookup on {} would find the
  // inherited function and return it. Whole numbers from 2^53 up are numbers of the right kind
  // with an impossible value, so their message differs from that for 1500.5.
  it.each([
    ['a missing member', () => member({ rating: 1 }, 'maxRating'), '数据格式不对：缺少 maxRating'],
    ['a null member', () => member({ rating: null }, 'rating'), '数据格式不对：缺少 rating'],
    ['a member of a list', () => member([{ rating: 1 }], 'rating'), '数据格式不对：应为含 rating 的对象'],
    ['a member of a text', () => member('{"rating": 1}', 'rating'), '数据格式不对：应为含 rating 的对象'],
    ['an inherited member', () => member({}, 'constructor'), '数据格式不对：缺少 constructor'],
    ['an optional member of null', () => optionalMember(null, 'attended'), '数据格式不对：应为含 attended 的对象'],
    ['an element beyond the end', () => item([1, 2], 2), '数据格式不对：列表只有 2 项，没有 [2]'],
    ['an element of an object', () => item({ 0: 1 }, 0), '数据格式不对：应为列表'],
    ['the last element of an empty list', () => lastItem([]), '数据格式不对：列表为空'],
    ['a real number as an integer', () => integer(1500.5), '数据格式不对：应为整数'],
    ['a text as an integer', () => integer('1500'), '数据格式不对：应为整数'],
    ['2^53 as an integer', () => integer(2 ** 53), '数据无法识别：9007199254740992 超出能精确表示的范围'],
    ['a huge whole number as an integer', () => integer(1e300), '数据无法识别：1e+300 超出能精确表示的范围'],
    ['an infinite number', () => finiteNumber(Infinity), '数据格式不对：应为有限数值'],
    ['a text as a number', () => finiteNumber('1500'), '数据格式不对：应为有限数值'],
    ['a text as true or false', () => boolean('no'), '数据格式不对：应为 true 或 false'],
    ['a number as a text', () => text(2207), '数据格式不对：应为文本'],
    ['null as an object', () => object(null), '数据格式不对：应为对象'],
    ['a list as an object', () => object([]), '数据格式不对：应为对象'],
  ])('%s fails', (_what, read, message) => {
    expect(read).toThrow(new Error(message));
  });

  it.each([
    ['an integer', () => integer('1772980500', 'result[0].startTimeSeconds'), 'result[0].startTimeSeconds 应为整数'],
    ['a number', () => finiteNumber(null, 'data[3].rating'), 'data[3].rating 应为有限数值'],
    ['a text', () => text(undefined, '[0].titleSlug'), '[0].titleSlug 应为文本'],
    ['a list', () => list({}, 'contests.result'), 'contests.result 应为列表'],
    ['an object', () => object(null, 'result[0]'), 'result[0] 应为对象'],
    ['true or false', () => boolean(0, 'attended'), 'attended 应为 true 或 false'],
  ])('names where %s was expected', (_what, read, place) => {
    // With a `where` the place comes before the expectation; the rows further up show the same
    // failures without one.
    expect(read).toThrow(new Error(`数据格式不对：${place}`));
  });

  it('names where an unsafe integer was found, as a value that cannot be', () => {
    // 2^53 + 2 is used because a double can hold it, so the message shows the very number given;
    // 2^53 + 1 would be rounded to 2^53.
    expect(() => integer(2 ** 53 + 2, '[0].id')).toThrow(new UnreadableValueError('[0].id 9007199254740994 超出能精确表示的范围'));
  });

  it('passes values of the right kind through', () => {
    expect(integer(Number.MAX_SAFE_INTEGER)).toBe(Number.MAX_SAFE_INTEGER);
    expect(integer(-Number.MAX_SAFE_INTEGER, 'x')).toBe(-Number.MAX_SAFE_INTEGER);
    expect(finiteNumber(1987.5)).toBe(1987.5);
    // An empty text is still a text; only the type is checked.
    expect(text('', 'name')).toBe('');
    expect(boolean(false)).toBe(false);
    expect(lastItem([1, 2, 3])).toBe(3);
    // `item` checks the position and not the value, so a null element is returned, whereas
    // `member` fails on null.
    expect(item([0, null], 1)).toBeNull();
  });

  it('treats a missing and a null optional member alike', () => {
    expect(optionalMember({}, 'attended')).toBeUndefined();
    expect(optionalMember({ attended: null }, 'attended')).toBeUndefined();
    // Only null and missing become undefined; a test for truthiness would lose this false.
    expect(optionalMember({ attended: false }, 'attended')).toBe(false);
  });
});

describe('answer bodies', () => {
  it('parses a JSON body that arrived as text and keeps one decoded already', () => {
    expect(jsonBody({ status: 200, body: '{"result":[1]}' })).toEqual({ result: [1] });
    const decoded = { result: [] };
    // The very same object comes back, with no copy and no second parse.
    expect(jsonBody({ status: 200, body: decoded })).toBe(decoded);
    // Broken JSON surfaces as the parser's own SyntaxError, not as a shape failure.
    expect(() => jsonBody({ status: 200, body: '{"result":' })).toThrow(SyntaxError);
  });

  // `pageBody` throws synchronously, so it is wrapped in an async function to reject as `htmlPage`
  // does and share one expectation.
  it.each([
    ['pageBody', async () => pageBody({ status: 200, body: { contests: [] } })],
    ['htmlPage', () => htmlPage([])],
  ])('%s refuses an answer decoded as JSON', async (_what, read) => {
    await expect(read()).rejects.toThrow(new Error('数据格式不对：页面 应为 HTML 文本'));
  });

  it('reads a page', async () => {
    expect(pageBody({ status: 200, body: '<p>赛历</p>' })).toBe('<p>赛历</p>');
    expect((await htmlPage('<p>赛历</p>')).querySelector('p')?.text).toBe('赛历');
  });

  describe('a page larger than any the sites send', () => {
    // Pads the paragraph with blanks to exactly `size` characters, so the two sizes tested lie on
    // either side of the limit.
    const page = (size: number) => `<p>赛历</p>${' '.repeat(size - '<p>赛历</p>'.length)}`;

    it.each([
      ['pageBody', async (body: string) => pageBody({ status: 200, body })],
      ['htmlPage', (body: string) => htmlPage(body)],
    ])('%s refuses it as a page it does not know, and reads one at the limit', async (_what, read) => {
      await expect(read(page(PAGE_LIMIT + 1))).rejects.toMatchObject({ kind: 'page', message: '页面无法识别' });
      // The limit itself is still accepted. One gives a string and the other a tree, so only the
      // presence of a result is checked.
      await expect(read(page(PAGE_LIMIT))).resolves.toBeTruthy();
    });
  });
});

describe('page elements', () => {
  const page = parseHtml('<table class="dl-table"><tr><td><span>1456</span></td></tr><tr><td>-</td></tr></table>');

  it('finds the first match in document order, or names the selector it missed', () => {
    expect(firstElement(page, 'tr span').text).toBe('1456');
    // The table has the class dl-table but not mt-2, so the compound selector finds nothing.
    expect(() => firstElement(page, '.dl-table.mt-2')).toThrow(new Error('页面缺少 .dl-table.mt-2'));
  });

  it('counts the elements it found when one is missing', () => {
    const rows = page.querySelectorAll('tr');
    expect(elementAt(rows, 1, '表格行').text).toBe('-');
    // The index counts from 0 and the message from 1: index 2 of two rows is reported as the
    // third.
    expect(() => elementAt(rows, 2, '表格行')).toThrow(new Error('页面只有 2 个表格行，没有第 3 个'));
  });
});

describe('names as people read them', () => {
  it.each([
    ['牛客周赛 Round 107\n  原创\n  ¥ Rated', '牛客周赛 Round 107 原创 ¥ Rated'],
    ['\n\t  Codeforces Round 1089   (Div. 1 + Div. 2)  \r\n', 'Codeforces Round 1089 (Div. 1 + Div. 2)'],
    ['第\u3000177\u00a0场双周赛', '第 177 场双周赛'],
    ['【LGR-231-Div.1】洛谷 3 月月赛 I', '【LGR-231-Div.1】洛谷 3 月月赛 I'],
    ['   ', ''],
  ])('%j reads as %j', (written, read) => {
    // The full-width blank U+3000 and the no-break space U+00A0 count as whitespace in the
    // pattern, so each becomes an ordinary blank; a name of blanks alone ends up empty.
    expect(readableName(written)).toBe(read);
  });

  it.each([
    [
      'badges with classes of their own',
      '牛客周赛 Round 107\n <span class="tag-label">原创</span>\n <span class="tag-label"><i class="icon-money"></i>¥</span> <span class="tag-label tag-label-green">Rated</span>',
      '牛客周赛 Round 107',
    ],
    ['an unmarked inline element', '<b>ICPC</b> 训练赛 &amp; 热身赛', 'ICPC 训练赛 & 热身赛'],
    ['a marked element between words', '牛客<span class="tag">新</span>练习赛', '牛客练习赛'],
  ])('the text of a link with %s', (_what, inner, name) => {
    const anchor = parseHtml(`<a href="/x">${inner}</a>`).querySelector('a');
    // The two work in this order: ownText drops the elements with a class but leaves the line
    // breaks between them, and readableName then collapses those. Nothing is put in a dropped
    // element's place, so '牛客' and '练习赛' join directly.
    expect(readableName(ownText(anchor!))).toBe(name);
  });
});
