import { isObject, records, text } from './read';
import type { ArticleFrame } from './records';

/** The one JSON object every answer of the content service is. */
export interface ResponseEnvelope {
  error?: unknown;
  data?: unknown;
  htmlPrepend?: unknown;
  htmlAppend?: unknown;
  fid?: unknown;
  [member: string]: unknown;
}

/** `error` counts when present and not false, 0, null or empty. */
export function isRefused(envelope: ResponseEnvelope): boolean {
  return Boolean(envelope.error);
}

export function readEnvelope(body: string): ResponseEnvelope | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The `data` list's records, or undefined when the envelope carries no list. */
export function dataList<T>(envelope: ResponseEnvelope): T[] | undefined {
  return Array.isArray(envelope.data) ? records<T>(envelope.data) : undefined;
}

export function frameOf(envelope: ResponseEnvelope): ArticleFrame {
  return { htmlPrepend: text(envelope.htmlPrepend), htmlAppend: text(envelope.htmlAppend) };
}
