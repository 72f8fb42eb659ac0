// Release notes are Markdown as GitHub writes it, read by marked's lexer into the few kinds of
// block and inline the notes' dialog draws. HTML inside the notes loses its tags and is never run;
// its text, its entities and its <br> are kept as GitHub shows them.
//
// The notes come from outside, so their shape is bounded before marked sees them: marked's lexer
// recurses once per level of nesting (it overflows the stack on 5,000 nested quotes or a few
// thousand emphasis marks) and reads nested lists in the square of their depth. Deeper nesting
// than a reader can follow is shown flat instead.

import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';
import { Lexer, type Token, type Tokens } from 'marked';

import { safeExternalLink } from '../lib/links';

export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'strong' | 'em' | 'del'; children: Inline[] }
  | { kind: 'code'; text: string }
  | { kind: 'link'; href: string; children: Inline[] }
  | { kind: 'break' };

export interface ListItem {
  /** A task list's box: ticked or not; null for a plain item. */
  checked: boolean | null;
  blocks: Block[];
}

export type CellAlign = 'left' | 'center' | 'right' | null;

export type Block =
  | { kind: 'heading'; level: number; children: Inline[] }
  | { kind: 'paragraph'; children: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: ListItem[] }
  | { kind: 'code'; text: string }
  | { kind: 'quote'; blocks: Block[] }
  | { kind: 'table'; align: CellAlign[]; header: Inline[][]; rows: Inline[][][] }
  | { kind: 'rule' };

/** Far more than any release page nests; what lies deeper is drawn at this depth. */
export const MAX_NESTING = 8;
/** GitHub keeps a release's notes to 125,000 characters; longer notes are cut there once bounded. */
export const MAX_NOTES_LENGTH = 125_000;

const MAX_QUOTE_MARKS = MAX_NESTING;
// Two to four columns per list level; anything indented further is read at the deepest level.
const MAX_INDENT = 4 * MAX_NESTING;
// A run of emphasis marks opens a level per mark or two; longer runs add nothing a reader sees.
const MAX_DELIMITER_RUN = 3 * MAX_NESTING;

export function readReleaseNotes(markdown: string): Block[] {
  const bounded = boundedNotes(markdown);
  let tokens: Token[];
  try {
    tokens = new BoundedLexer({ gfm: true }).lex(bounded);
  } catch {
    // Whatever shape still defeats the lexer is shown as its plain lines rather than not at all.
    return plainNotes(bounded);
  }
  return blocksOf(tokens, 0);
}

// marked pairs emphasis marks in the square of their number within one run of text; real notes
// carry a few dozen, and marks past this many are read as plain characters.
const MAX_INLINE_MARKS = 400;

class BoundedLexer extends Lexer {
  override inlineTokens(src: string, tokens?: Token[]): Token[] {
    return super.inlineTokens(withMarksBounded(src), tokens);
  }
}

function withMarksBounded(src: string): string {
  let marks = 0;
  let out = '';
  for (let index = 0; index < src.length; index += 1) {
    const char = src[index]!;
    if (char === '\\') {
      out += src.slice(index, index + 2);
      index += 1;
      continue;
    }
    if (char === '*' || char === '_' || char === '~') {
      marks += 1;
      if (marks > MAX_INLINE_MARKS) out += '\\';
    }
    out += char;
  }
  return out;
}

const DELIMITER_RUN = new RegExp(`([*_~])\\1{${MAX_DELIMITER_RUN},}`, 'g');

function boundedNotes(markdown: string): string {
  const bounded = markdown
    .split('\n')
    .map((line) => boundedLine(line))
    .join('\n')
    .replace(DELIMITER_RUN, (run: string) => run.slice(0, MAX_DELIMITER_RUN));
  return bounded.length > MAX_NOTES_LENGTH ? bounded.slice(0, MAX_NOTES_LENGTH) : bounded;
}

function boundedLine(line: string): string {
  const indent = /^[ \t]*/.exec(line)![0];
  let rest = line.slice(indent.length);
  let marks = 0;
  let kept = '';
  // Quote marks, each with the blank that may follow it.
  for (let match = /^>[ ]?/.exec(rest); match; match = /^[ ]{0,3}>[ ]?/.exec(rest)) {
    if (marks < MAX_QUOTE_MARKS) kept += match[0];
    marks += 1;
    rest = rest.slice(match[0].length);
  }
  const columns = indent.replace(/\t/g, '    ');
  return (columns.length > MAX_INDENT ? ' '.repeat(MAX_INDENT) : indent) + kept + rest;
}

function plainNotes(notes: string): Block[] {
  return notes
    .split(/\n{2,}/)
    .filter((part) => part.trim() !== '')
    .map((part) => ({ kind: 'paragraph', children: [{ kind: 'text', text: part }] }));
}

function blocksOf(tokens: readonly Token[], depth: number): Block[] {
  const blocks: Block[] = [];
  for (const token of tokens) blocks.push(...blockOf(token as Tokens.Generic, depth));
  return blocks;
}

function blockOf(token: Tokens.Generic, depth: number): Block[] {
  // Past the deepest level a list or quote gives its content to the level above it.
  const deeper = depth >= MAX_NESTING ? depth : depth + 1;
  switch (token.type) {
    case 'heading':
      return [{ kind: 'heading', level: (token as Tokens.Heading).depth, children: inlinesOf(token.tokens, 0) }];
    case 'paragraph':
      return [{ kind: 'paragraph', children: inlinesOf(token.tokens, 0) }];
    // A list item's text (tight lists) carries inline tokens of its own.
    case 'text':
      return [{ kind: 'paragraph', children: token.tokens ? inlinesOf(token.tokens, 0) : textOf(token.text) }];
    case 'list': {
      const list = token as Tokens.List;
      const items = list.items.map((item) => ({
        checked: item.task ? Boolean(item.checked) : null,
        blocks: blocksOf(item.tokens, deeper),
      }));
      if (depth >= MAX_NESTING) return items.flatMap((item) => item.blocks);
      return [{ kind: 'list', ordered: list.ordered, start: typeof list.start === 'number' ? list.start : 1, items }];
    }
    case 'code':
      return [{ kind: 'code', text: token.text }];
    case 'blockquote': {
      const blocks = blocksOf(token.tokens ?? [], deeper);
      return depth >= MAX_NESTING ? blocks : [{ kind: 'quote', blocks }];
    }
    case 'hr':
      return [{ kind: 'rule' }];
    case 'html': {
      const children = htmlInlines(token.text);
      return children.length === 0 ? [] : [{ kind: 'paragraph', children }];
    }
    case 'table': {
      const table = token as Tokens.Table;
      return [
        {
          kind: 'table',
          align: table.align.map((align) => align ?? null),
          header: table.header.map((cell) => inlinesOf(cell.tokens, 0)),
          rows: table.rows.map((row) => row.map((cell) => inlinesOf(cell.tokens, 0))),
        },
      ];
    }
    default:
      return [];
  }
}

function inlinesOf(tokens: readonly Token[] | undefined, depth: number): Inline[] {
  const inlines: Inline[] = [];
  for (const token of tokens ?? []) {
    for (const inline of inlineOf(token as Tokens.Generic, depth)) {
      // Escapes and entities split a text into several tokens; it reads as one.
      const last = inlines[inlines.length - 1];
      if (inline.kind === 'text' && last?.kind === 'text') last.text += inline.text;
      else inlines.push(inline);
    }
  }
  return inlines;
}

function inlineOf(token: Tokens.Generic, depth: number): Inline[] {
  const deeper = depth + 1;
  switch (token.type) {
    case 'strong':
    case 'em':
    case 'del': {
      const children = inlinesOf(token.tokens, deeper);
      return depth >= MAX_NESTING ? children : [{ kind: token.type, children }];
    }
    case 'codespan':
      return [{ kind: 'code', text: token.text }];
    case 'br':
      return [{ kind: 'break' }];
    case 'link': {
      // An address in angle brackets, or bare, is taken literally; an address in a link's
      // parentheses is written as HTML would write it, "&amp;" in it standing for "&".
      const literal = !token.raw.startsWith('[');
      const children = literal ? [{ kind: 'text' as const, text: token.text }] : inlinesOf(token.tokens, deeper);
      const link = token as Tokens.Link;
      const href = safeExternalLink(literal ? link.href : decodeHTML(link.href));
      // A link that may not be opened is shown as its text alone.
      return href === null ? children : [{ kind: 'link', href, children }];
    }
    case 'image':
      return textOf((token as Tokens.Image).text);
    case 'text':
    case 'escape':
      return token.tokens ? inlinesOf(token.tokens, depth) : textOf(token.text);
    case 'html':
      // An inline tag such as <b>: its text comes as tokens of its own.
      return htmlInlines(token.text);
    default:
      return typeof token.raw === 'string' ? textOf(token.raw) : [];
  }
}

function textOf(text: string): Inline[] {
  const decoded = decodeHTML(text);
  return decoded === '' ? [] : [{ kind: 'text', text: decoded }];
}

// Tags whose content a browser never shows as text.
const HIDDEN_CONTENT = new Set(['script', 'style', 'template', 'textarea', 'title']);

/** The text and line breaks of a piece of HTML, its comments and tags dropped. */
function htmlInlines(html: string): Inline[] {
  const inlines: Inline[] = [];
  let hidden = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (name === 'br') inlines.push({ kind: 'break' });
        else if (HIDDEN_CONTENT.has(name)) hidden += 1;
      },
      onclosetag(name) {
        if (HIDDEN_CONTENT.has(name)) hidden = Math.max(0, hidden - 1);
      },
      ontext(text) {
        if (hidden > 0) return;
        const last = inlines[inlines.length - 1];
        if (last?.kind === 'text') last.text += text;
        else inlines.push({ kind: 'text', text });
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  // A block of HTML often starts or ends on a line break of its own source.
  return inlines.filter((inline) => inline.kind !== 'text' || inline.text.trim() !== '');
}
