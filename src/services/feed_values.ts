// Kind checks for values read out of a site's JSON answer. A value of the wrong kind fails the
// feed with a message naming where it was found, rather than turning into an undefined or NaN
// contest further down.

import type { HttpResponse } from './http';

export type JsonObject = Record<string, unknown>;

function wrongKind(where: string, expected: string): never {
  throw new Error(`数据格式不对：${where} 应为${expected}`);
}

/** The answer body as JSON: decoded already when the site said so, otherwise parsed here. */
export function jsonBody(response: HttpResponse): unknown {
  return typeof response.body === 'string' ? JSON.parse(response.body) : response.body;
}

/** The answer body as page text; a body that arrived as JSON is not a page. */
export function pageBody(response: HttpResponse): string {
  if (typeof response.body !== 'string') wrongKind('页面', ' HTML 文本');
  return response.body;
}

export function objectAt(value: unknown, where: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) wrongKind(where, '对象');
  return value as JsonObject;
}

export function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) wrongKind(where, '列表');
  return value;
}

export function integerAt(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongKind(where, '整数');
  return value;
}

export function textAt(value: unknown, where: string): string {
  if (typeof value !== 'string') wrongKind(where, '文本');
  return value;
}
