import type { AxiosResponseTransformer, InternalAxiosRequestConfig } from 'axios';

/**
 * The body of a reply that was meant to be JSON and is not: a Wi-Fi portal's login page, a proxy's HTML, plain
 * text. It stands in for the text, so that no caller can take such a page for a payload; the text itself is
 * dropped (it is not ours to show or log).
 */
export class UnreadableBody {
  static readonly instance = new UnreadableBody();

  private constructor() {}
}

export function isUnreadableBody(body: unknown): body is UnreadableBody {
  return body instanceof UnreadableBody;
}

/**
 * Decodes a JSON reply body. An empty (or blank) body is nothing; a body that does not parse is an
 * `UnreadableBody`, never the text. A string is parsed once, so a JSON text such as "12" stays a text. Replies
 * asked for as something else (a blob, bytes) pass unchanged.
 */
export const readJsonBody: AxiosResponseTransformer = function (
  this: InternalAxiosRequestConfig,
  data: unknown,
) {
  const jsonExpected = this.responseType === undefined || this.responseType === 'json';
  if (!jsonExpected || typeof data !== 'string') return data;
  const text = data.startsWith('\uFEFF') ? data.slice(1) : data;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UnreadableBody.instance;
  }
};
