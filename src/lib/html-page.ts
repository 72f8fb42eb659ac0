// Site pages as a tree of elements, queried with CSS selectors. htmlparser2 builds the tree in
// one pass; the depth of its open elements is capped, so thousands of unclosed tags or deep
// nesting cost time in proportion to the page, never more, and a hostile page cannot stall the
// screen reading it.
import { compile, selectAll, selectOne, type Options } from 'css-select';
import { DomHandler, hasChildren, isComment, isTag, isText, type AnyNode, type Document, type Element } from 'domhandler';
import * as DomUtils from 'domutils';
import { Parser, type QuoteType } from 'htmlparser2';

/**
 * The deepest an element is nested; a tag opened below it becomes a sibling of the deepest open
 * element, as browsers do past their own cap of 512. The sites' pages nest some 40 deep. Without
 * the cap a page of unclosed tags took time in the square of its size, and every selector that
 * looks at ancestors walked the whole depth again for each element.
 */
export const MAX_DEPTH = 256;

/**
 * How many of the innermost open elements the parser itself holds. It keeps them in an array it
 * shifts and unshifts at the front, so every tag opened or closed costs their number: the rest,
 * further out, wait in an array of their own, which grows and shrinks at its back. A page nested
 * to the cap then costs per tag what one nested a few levels does.
 */
const PARSER_DEPTH = 32;

interface ParserInternals {
  /** The innermost open elements, innermost first. */
  stack: string[];
  /** The attributes of the tag being read, handed to the tree with it. */
  attribs: Record<string, string> | null;
  /** The name of the tag being read, handed to the tree with it. */
  tagname: string;
  lowerCaseTagNames: boolean;
  getSlice(start: number, end: number): string;
}

/** The attributes of every element written without any; never written to. */
const NO_ATTRIBUTES: Record<string, string> = Object.freeze({}) as Record<string, string>;

/** htmlparser2's parser with its open elements capped at MAX_DEPTH and its own stack kept short. */
class DepthCappedParser extends Parser {
  /** The open elements beyond the parser's own, outermost first. */
  private readonly outer: string[] = [];

  /** One string per tag name of the page, which every element of that name shares. */
  private readonly names = new Map<string, string>();

  constructor(private readonly handler: DomHandler) {
    super(handler, { decodeEntities: true });
  }

  private get internals(): ParserInternals {
    return this as unknown as ParserInternals;
  }

  override onopentagname(start: number, endIndex: number): void {
    const open = this.internals.stack;
    if (open.length >= PARSER_DEPTH) {
      if (open.length + this.outer.length >= MAX_DEPTH) {
        open.shift();
        this.handler.onclosetag();
      } else {
        this.outer.push(open.pop() as string);
      }
    }
    super.onopentagname(start, endIndex);
    const internals = this.internals;
    const name = internals.tagname;
    const shared = this.names.get(name);
    if (shared === undefined) this.names.set(name, name);
    else {
      internals.tagname = shared;
      if (internals.stack[0] === name) internals.stack[0] = shared;
    }
    // Most tags have no attributes; they share one empty set until an attribute is read. A page
    // of a hundred thousand bare tags then keeps a hundred thousand fewer objects alive (and as
    // many copies of its tag names), which is what made its reading cost grow faster than the
    // page once its tree outgrew the young generation of the garbage collector.
    if (internals.attribs !== null) internals.attribs = NO_ATTRIBUTES;
  }

  override onattribend(quote: QuoteType, endIndex: number): void {
    if (this.internals.attribs === NO_ATTRIBUTES) this.internals.attribs = {};
    super.onattribend(quote, endIndex);
  }

  override onclosetag(start: number, endIndex: number): void {
    // A page nested less deep than the parser looks (every page of the sites) has nothing further
    // out: the tag's name, which the parser reads again itself, is not worth reading here.
    if (this.outer.length === 0) {
      super.onclosetag(start, endIndex);
      return;
    }
    const { stack: open, lowerCaseTagNames } = this.internals;
    const written = this.internals.getSlice(start, endIndex);
    const name = lowerCaseTagNames ? written.toLowerCase() : written;
    // The element it closes may be further out than the parser looks: bring it back in view.
    if (!open.includes(name)) {
      const at = this.outer.lastIndexOf(name);
      if (at >= 0) while (this.outer.length > at) open.push(this.outer.pop() as string);
    }
    super.onclosetag(start, endIndex);
    // The parser decides by its innermost elements (a <p> that a <div> closes): keep some in view.
    while (open.length < PARSER_DEPTH / 2 && this.outer.length > 0) open.push(this.outer.pop() as string);
  }

  override onend(): void {
    const open = this.internals.stack;
    while (this.outer.length > 0) open.push(this.outer.pop() as string);
    super.onend();
  }
}

/** The nodes of `nodes` and every node under them, in document order, until `visit` says stop. */
function walk(nodes: AnyNode | AnyNode[], visit: (node: AnyNode) => boolean): void {
  const pending = Array.isArray(nodes) ? [...nodes].reverse() : [nodes];
  while (pending.length > 0) {
    const node = pending.pop() as AnyNode;
    if (visit(node)) return;
    if (hasChildren(node)) for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]!);
  }
}

// css-select finds its matches through domutils, whose walk keeps its stacks by shifting them at
// the front: each step then costs the page's depth, so a page nested thousands deep took time in
// the square of it, and its one-match search recursed once per level. These walks keep their stack
// at the back.
const SELECT: Options<AnyNode, Element> = {
  adapter: {
    ...DomUtils,
    findAll(test, nodes) {
      const found: Element[] = [];
      walk(nodes, (node) => {
        if (isTag(node) && test(node)) found.push(node);
        return false;
      });
      return found;
    },
    findOne(test, nodes) {
      let found: Element | null = null;
      walk(nodes, (node) => {
        if (isTag(node) && test(node)) found = node;
        return found !== null;
      });
      return found;
    },
  },
};

// The readers ask the same few selectors of every row of every page: each is compiled once.
type Compiled = ReturnType<typeof compile<AnyNode, Element>>;

const compiled = new Map<string, Compiled>();

function query(selector: string): Compiled {
  let found = compiled.get(selector);
  if (found === undefined) {
    found = compile<AnyNode, Element>(selector, SELECT);
    compiled.set(selector, found);
  }
  return found;
}

export class PageElement {
  constructor(private readonly node: Document | Element) {}

  /** The first descendant that matches, in document order. */
  querySelector(selector: string): PageElement | null {
    const found = selectOne(query(selector), this.node, SELECT);
    return found === null ? null : new PageElement(found);
  }

  querySelectorAll(selector: string): PageElement[] {
    return selectAll(query(selector), this.node, SELECT).map((found) => new PageElement(found));
  }

  /** The text inside, entities decoded. */
  get text(): string {
    return textOf(this.node);
  }

  get textContent(): string {
    return this.text;
  }

  /** The text without that of child elements carrying a class of their own (badges in a link). */
  get ownText(): string {
    return ownTextOf(this.node.children);
  }

  getAttribute(name: string): string | undefined {
    return 'attribs' in this.node ? this.node.attribs[name] : undefined;
  }
}

/**
 * The text of every text node under `node`, in document order, comments left out. Walked with a
 * stack of its own rather than by recursion: a page nested thousands deep must not overflow the
 * call stack of the screen reading it.
 */
function textOf(node: AnyNode): string {
  let found = '';
  const pending: AnyNode[] = [node];
  while (pending.length > 0) {
    const next = pending.pop() as AnyNode;
    if (isText(next)) found += next.data;
    else if (hasChildren(next) && !isComment(next)) {
      for (let i = next.children.length - 1; i >= 0; i -= 1) pending.push(next.children[i]!);
    }
  }
  return found;
}

function ownTextOf(nodes: readonly AnyNode[]): string {
  let found = '';
  const pending: AnyNode[] = [...nodes].reverse();
  while (pending.length > 0) {
    const next = pending.pop() as AnyNode;
    if (isText(next)) found += next.data;
    else if (isTag(next) && !next.attribs.class) {
      for (let i = next.children.length - 1; i >= 0; i -= 1) pending.push(next.children[i]!);
    }
  }
  return found;
}

/** What reads a page; handed to the page readers, which the app loads before the parser. */
export type HtmlParser = (html: string) => PageElement;

export function parseHtml(html: string): PageElement {
  const handler = new DomHandler();
  new DepthCappedParser(handler).end(html);
  return new PageElement(handler.root);
}
