// Typed reads of decoded site answers. A site that changes its shape must fail the fetch, never
// yield a number read from the wrong place or an undefined or NaN contest further down, so every
// read checks what it finds. The contest feeds show the failure in a snack-bar; there, an optional
// `where` names the place the value was found (like "result[0].startTimeSeconds").
import { refuseChallenge } from './challenge-pages';
import { PageError } from './failures';
import type { HtmlParser, PageElement } from './html-page';
import { parseJsonText, type HttpResponse } from './http';

export type JsonObject = Record<string, unknown>;

/** A page that is not the one a reader reads: a login or captcha page in place of a contest list. */
export class PageNotRecognisedError extends Error {
  readonly kind = 'page' as const;

  constructor(readonly detail: string) {
    super('页面无法识别');
    this.name = 'PageNotRecognisedError';
  }
}

/** An answer of the right shape whose value cannot be what it claims (a count of -1, say). */
export class UnreadableValueError extends Error {
  readonly kind = 'data' as const;

  constructor(readonly detail: string) {
    super(`数据无法识别：${detail}`);
    this.name = 'UnreadableValueError';
  }
}

function shapeFailure(detail: string): never {
  throw new Error(`数据格式不对：${detail}`);
}

function wrongKind(expected: string, where: string | undefined): never {
  shapeFailure(where === undefined ? `应为${expected}` : `${where} 应为${expected}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(value: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** The answer body as JSON: decoded already when the site said so, otherwise parsed here. */
export function jsonBody(response: HttpResponse): unknown {
  if (typeof response.body !== 'string') return response.body;
  refuseChallenge(response.body);
  return parseJsonText(response.body);
}

/**
 * The most an HTML answer the readers read may hold, in characters. The sites' largest page is
 * some 300 KB; an answer many times that is no page of theirs, and reading it would hold the
 * screen (on the web the reader runs on its thread) for seconds.
 */
export const PAGE_LIMIT = 2 * 1024 * 1024;

/** Refuses an HTML page too large to be one the readers know. */
export function refuseOversizedPage(page: string): void {
  if (page.length > PAGE_LIMIT) {
    throw new PageNotRecognisedError(`页面有 ${Math.round(page.length / 1024)} KB，超过 ${PAGE_LIMIT / 1024 / 1024} MB`);
  }
}

/** The page text of an HTML answer; an answer decoded as JSON is not a page, nor is a challenge. */
function pageText(body: unknown): string {
  if (typeof body !== 'string') throw new PageError('数据格式不对：页面 应为 HTML 文本');
  refuseOversizedPage(body);
  refuseChallenge(body);
  return body;
}

export function pageBody(response: HttpResponse): string {
  return pageText(response.body);
}

let loadedParser: HtmlParser | undefined;

/**
 * The HTML parser, loaded at the first page read rather than with the app: the first screen reads
 * none, and the parser with its selector engine and entity tables weighs some 70 KB compressed.
 * Every reader of pages gets it from here, so the browser build loads it as one file of its own.
 */
export async function loadHtmlParser(): Promise<HtmlParser> {
  // Once loaded it is kept, so that every page after the first is read without asking the module
  // loader again; a load that failed is tried afresh at the next page.
  loadedParser ??= (await import('./html-page')).parseHtml;
  return loadedParser;
}

// Metro's own: a call of it fetches a split file without running the modules in it.
declare const __prefetchImport: (path: string) => void;

/**
 * Fetches the parser's file ahead of the first page without running it: running its modules
 * takes a phone some 100 ms, which the first site's rows, most often from an answer of JSON,
 * need not wait for. Outside a split bundle (Node, the tests) there is nothing to fetch.
 */
export function prefetchHtmlParser(): void {
  try {
    __prefetchImport('./html-page');
  } catch {
    // Not a split bundle: the parser is loaded when a page is read.
  }
}

/** The page of an HTML answer as a tree of elements. */
export async function htmlPage(body: unknown): Promise<PageElement> {
  const text = pageText(body);
  return (await loadHtmlParser())(text);
}

export function object(value: unknown, where?: string): JsonObject {
  if (!isObject(value)) wrongKind('对象', where);
  return value;
}

/** The member `key` of a JSON object; missing or null fails. */
export function member(value: unknown, key: string): unknown {
  if (!isObject(value)) wrongKind(`含 ${key} 的对象`, undefined);
  const found = hasOwn(value, key) ? value[key] : undefined;
  if (found === undefined || found === null) shapeFailure(`缺少 ${key}`);
  return found;
}

/** Like `member`, but a missing or null member gives undefined. */
export function optionalMember(value: unknown, key: string): unknown {
  if (!isObject(value)) wrongKind(`含 ${key} 的对象`, undefined);
  return hasOwn(value, key) && value[key] !== null ? value[key] : undefined;
}

export function list(value: unknown, where?: string): unknown[] {
  if (!Array.isArray(value)) wrongKind('列表', where);
  return value;
}

/** Element `index` of a JSON list; a position beyond its end fails. */
export function item(value: unknown, index: number): unknown {
  const items = list(value);
  if (index >= items.length) shapeFailure(`列表只有 ${items.length} 项，没有 [${index}]`);
  return items[index];
}

export function lastItem(value: unknown): unknown {
  const items = list(value);
  if (items.length === 0) shapeFailure('列表为空');
  return items[items.length - 1];
}

/**
 * A JSON integer. A real number where a whole one belongs is a changed answer, not a count; so is
 * one beyond 2^53, which no longer stands for the digits the site sent.
 */
export function integer(value: unknown, where?: string): number {
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new UnreadableValueError(`${where === undefined ? '' : `${where} `}${value} 超出能精确表示的范围`);
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongKind('整数', where);
  return value;
}

/** A count: a whole number, 0 or more, that a number holds exactly. */
export function count(value: number, where = '数量'): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new UnreadableValueError(`${where}为 ${value}`);
  return value;
}

/** A rating: a whole number that a number holds exactly (ratings may fall below 0). */
export function ratingValue(value: number, where = 'rating'): number {
  if (!Number.isSafeInteger(value)) throw new UnreadableValueError(`${where}为 ${value}`);
  return value;
}

/** A JSON number that may carry a fraction (ratings of some sites). */
export function finiteNumber(value: unknown, where?: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind('有限数值', where);
  return value;
}

export function text(value: unknown, where?: string): string {
  if (typeof value !== 'string') wrongKind('文本', where);
  return value;
}

export function boolean(value: unknown, where?: string): boolean {
  if (typeof value !== 'boolean') wrongKind(' true 或 false', where);
  return value;
}

/** A decimal integer written as text: an optional sign, then digits, nothing else. */
export function decimalInteger(written: string): number {
  const value = Number(written);
  if (!/^[+-]?[0-9]+$/.test(written)) shapeFailure(`${JSON.stringify(written)} 不是十进制整数`);
  if (!Number.isSafeInteger(value)) throw new UnreadableValueError(`${written} 超出能精确表示的范围`);
  return value;
}

/** The first element under `root` that matches `selector`, in document order. */
export function firstElement(root: PageElement, selector: string): PageElement {
  const found = root.querySelector(selector);
  if (found === null) throw new PageError(`页面缺少 ${selector}`);
  return found;
}

/** Element `index` (from 0) of those found; `what` names one of them in the failure. */
export function elementAt(elements: PageElement[], index: number, what: string): PageElement {
  const element = elements[index];
  if (!element) throw new PageError(`页面只有 ${elements.length} 个${what}，没有第 ${index + 1} 个`);
  return element;
}

/**
 * A name as people read it: every run of blanks and line breaks (full-width and no-break spaces
 * included) is one blank, and none lead or trail. Pages indent their markup, and the indentation
 * is not part of the name.
 */
export function readableName(written: string): string {
  return written.replace(/\s+/g, ' ').trim();
}

/**
 * The text of an element without the pieces a page marks apart inside it: child elements with a
 * class of their own (badges such as "Rated" or "原创" sitting in a contest's link). Unmarked
 * inline elements keep their text.
 */
export function ownText(element: PageElement): string {
  return element.ownText;
}
