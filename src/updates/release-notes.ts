// Release notes are Markdown. They are drawn as the few kinds of block and inline a release
// page uses, read by marked's lexer; HTML inside the notes loses its tags and is never run.

import { Lexer, type Token, type Tokens } from 'marked';

import { safeExternalLink } from '../lib/links';

export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'strong' | 'em' | 'del'; children: Inline[] }
  | { kind: 'code'; text: string }
  | { kind: 'link'; href: string; children: Inline[] }
  | { kind: 'break' };

export type Block =
  | { kind: 'heading'; level: number; children: Inline[] }
  | { kind: 'paragraph'; children: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Block[][] }
  | { kind: 'code'; text: string }
  | { kind: 'quote'; blocks: Block[] }
  | { kind: 'rule' };

export function readReleaseNotes(markdown: string): Block[] {
  return blocksOf(new Lexer({ gfm: true }).lex(markdown));
}

function blocksOf(tokens: readonly Token[]): Block[] {
  const blocks: Block[] = [];
  for (const token of tokens) {
    const block = blockOf(token as Tokens.Generic);
    if (block) blocks.push(block);
  }
  return blocks;
}

function blockOf(token: Tokens.Generic): Block | null {
  switch (token.type) {
    case 'heading':
      return { kind: 'heading', level: (token as Tokens.Heading).depth, children: inlinesOf(token.tokens) };
    case 'paragraph':
      return { kind: 'paragraph', children: inlinesOf(token.tokens) };
    // A list item's text (tight lists) carries inline tokens of its own.
    case 'text':
      return { kind: 'paragraph', children: token.tokens ? inlinesOf(token.tokens) : [{ kind: 'text', text: token.text }] };
    case 'list': {
      const list = token as Tokens.List;
      return {
        kind: 'list',
        ordered: list.ordered,
        start: typeof list.start === 'number' ? list.start : 1,
        items: list.items.map((item) => blocksOf(item.tokens)),
      };
    }
    case 'code':
      return { kind: 'code', text: token.text };
    case 'blockquote':
      return { kind: 'quote', blocks: blocksOf(token.tokens ?? []) };
    case 'hr':
      return { kind: 'rule' };
    case 'html': {
      const text = withoutTags(token.text).trim();
      return text === '' ? null : { kind: 'paragraph', children: [{ kind: 'text', text }] };
    }
    case 'table': {
      // Rare in release notes: each row as one line of its cells.
      const table = token as Tokens.Table;
      const rows = [table.header, ...table.rows].map((cells) => cells.map((cell) => cell.text).join(' | '));
      return { kind: 'paragraph', children: [{ kind: 'text', text: rows.join('\n') }] };
    }
    default:
      return null;
  }
}

function inlinesOf(tokens: readonly Token[] | undefined): Inline[] {
  const inlines: Inline[] = [];
  for (const token of tokens ?? []) inlines.push(...inlineOf(token as Tokens.Generic));
  return inlines;
}

function inlineOf(token: Tokens.Generic): Inline[] {
  switch (token.type) {
    case 'strong':
    case 'em':
    case 'del':
      return [{ kind: token.type, children: inlinesOf(token.tokens) }];
    case 'codespan':
      return [{ kind: 'code', text: token.text }];
    case 'br':
      return [{ kind: 'break' }];
    case 'link': {
      const children = inlinesOf(token.tokens);
      const href = safeExternalLink((token as Tokens.Link).href);
      // A link that may not be opened is shown as its text alone.
      return href === null ? children : [{ kind: 'link', href, children }];
    }
    case 'image':
      return [{ kind: 'text', text: (token as Tokens.Image).text }];
    case 'text':
    case 'escape':
      return token.tokens ? inlinesOf(token.tokens) : [{ kind: 'text', text: token.text }];
    case 'html':
      // An inline tag such as <b>: its text comes as tokens of its own.
      return [];
    default:
      return typeof token.raw === 'string' ? [{ kind: 'text', text: token.raw }] : [];
  }
}

function withoutTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}
