// Typed reads of decoded site answers. A site that changes its shape must fail the look-up, never
// yield a number read from the wrong place, so every read checks what it finds.
import { parse, type HTMLElement } from 'node-html-parser';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(value: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** The member `key` of a JSON object; missing or null fails. */
export function member(value: unknown, key: string): unknown {
  if (!isObject(value)) throw new Error(`expected an object with "${key}", got ${describe(value)}`);
  const found = hasOwn(value, key) ? value[key] : undefined;
  if (found === undefined || found === null) throw new Error(`missing member "${key}"`);
  return found;
}

/** Like `member`, but a missing or null member gives undefined. */
export function optionalMember(value: unknown, key: string): unknown {
  if (!isObject(value)) throw new Error(`expected an object with "${key}", got ${describe(value)}`);
  return hasOwn(value, key) && value[key] !== null ? value[key] : undefined;
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${describe(value)}`);
  return value;
}

/** Element `index` of a JSON list; a position beyond its end fails. */
export function item(value: unknown, index: number): unknown {
  const items = list(value);
  if (index >= items.length) throw new Error(`expected an element at ${index}, the list has ${items.length}`);
  return items[index];
}

export function lastItem(value: unknown): unknown {
  const items = list(value);
  if (items.length === 0) throw new Error('expected an element, the list is empty');
  return items[items.length - 1];
}

/** A JSON integer: a real number where a whole one belongs is a changed answer, not a count. */
export function integer(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`expected an integer, got ${String(value)}`);
  return value;
}

/** A JSON number that may carry a fraction (ratings of some sites). */
export function finiteNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`expected a number, got ${describe(value)}`);
  return value;
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`expected a text, got ${describe(value)}`);
  return value;
}

export function boolean(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(`expected true or false, got ${describe(value)}`);
  return value;
}

/** A decimal integer written as text: an optional sign, then digits, nothing else. */
export function decimalInteger(written: string): number {
  if (!/^[+-]?[0-9]+$/.test(written)) throw new Error(`not a decimal integer: "${written}"`);
  return Number(written);
}

/** The page of an HTML answer; an answer decoded as JSON is not a page. */
export function htmlPage(body: unknown): HTMLElement {
  if (typeof body !== 'string') throw new Error(`expected an HTML page, got ${describe(body)}`);
  return parse(body);
}

/** The first element under `root` that matches `selector`, in document order. */
export function firstElement(root: HTMLElement, selector: string): HTMLElement {
  const found = root.querySelector(selector);
  if (found === null) throw new Error(`no element matches "${selector}"`);
  return found;
}

export function elementAt(elements: HTMLElement[], index: number, what: string): HTMLElement {
  if (index >= elements.length) throw new Error(`expected ${what} at ${index}, found ${elements.length}`);
  return elements[index];
}
