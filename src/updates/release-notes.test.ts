import { readReleaseNotes } from './release-notes';

const text = (value: string) => ({ kind: 'text', text: value });

describe('readReleaseNotes', () => {
  it('reads headings, lists and emphasis as a release page writes them', () => {
    const notes = '## 新功能\n\n- 支持 **洛谷** 名称\n- 修复 `a<b` 的显示\n\n1. 第一\n2. 第二\n\n感谢 & 致谢';
    expect(readReleaseNotes(notes)).toEqual([
      { kind: 'heading', level: 2, children: [text('新功能')] },
      {
        kind: 'list',
        ordered: false,
        start: 1,
        items: [
          [{ kind: 'paragraph', children: [text('支持 '), { kind: 'strong', children: [text('洛谷')] }, text(' 名称')] }],
          [{ kind: 'paragraph', children: [text('修复 '), { kind: 'code', text: 'a<b' }, text(' 的显示')] }],
        ],
      },
      {
        kind: 'list',
        ordered: true,
        start: 1,
        items: [[{ kind: 'paragraph', children: [text('第一')] }], [{ kind: 'paragraph', children: [text('第二')] }]],
      },
      { kind: 'paragraph', children: [text('感谢 & 致谢')] },
    ]);
  });

  it('keeps http(s) links and shows any other link as its text alone', () => {
    const [paragraph] = readReleaseNotes('见 [发布页](https://github.com/o/r/releases) 与 [脚本](javascript:alert(1))');
    expect(paragraph).toEqual({
      kind: 'paragraph',
      children: [
        text('见 '),
        { kind: 'link', href: 'https://github.com/o/r/releases', children: [text('发布页')] },
        text(' 与 '),
        text('脚本'),
      ],
    });
  });

  it('drops the tags of HTML in the notes and keeps their text', () => {
    expect(readReleaseNotes('<script>alert(1)</script>\n\n<b>粗</b> 体')).toEqual([
      { kind: 'paragraph', children: [text('alert(1)')] },
      { kind: 'paragraph', children: [text('粗'), text(' 体')] },
    ]);
  });

  it('reads plain notes, and no notes, as they are', () => {
    expect(readReleaseNotes('修复若干问题')).toEqual([{ kind: 'paragraph', children: [text('修复若干问题')] }]);
    expect(readReleaseNotes('')).toEqual([]);
  });
});
