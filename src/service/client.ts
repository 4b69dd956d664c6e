import { dataList, isRefused, readEnvelope, type ResponseEnvelope } from './envelope';
import type { ServiceRequest } from './requests';

export interface TransportAnswer {
  status: number;
  body: string;
}
/** Sends a request; `signal` aborts it (its connection closed) once its time is up. */
export type Transport = (request: ServiceRequest, signal?: AbortSignal) => Promise<TransportAnswer>;

/**
 * How long a request may take, answer read whole, before it counts as lost to the network: a
 * service that takes the connection and never answers would otherwise leave a spinner for good.
 * An article's answer carries its body, so it gets longer than a list or any other request.
 */
export const REQUEST_TIME_LIMIT_MS = 15_000;
export const ARTICLE_TIME_LIMIT_MS = 30_000;

export function timeLimitOf(request: ServiceRequest): number {
  return request.name === 'ViewArticle' ? ARTICLE_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}

class TimedOut extends Error {
  constructor(readonly limitMs: number) {
    super('timed out');
    this.name = 'TimedOut';
  }
}

/**
 * What became of a request:
 * - `ok`: an envelope without `error`;
 * - `refused`: an envelope whose `error` is set, to be ignored whole;
 * - `failed`: no answer at all (or none within the request's time limit), or a body that is not
 *   a JSON object.
 */
export type Outcome = { status: 'ok'; envelope: ResponseEnvelope; body?: string } | { status: 'refused'; envelope: ResponseEnvelope } | { status: 'failed' };

/** As `Outcome`, for callers that read the `data` list; `malformed` is an envelope without one. */
export type ListOutcome<T> =
  /** `body` is the answer's text as it came, which is the envelope's JSON. */
  | { status: 'ok'; data: T[]; envelope: ResponseEnvelope; body?: string }
  | { status: 'refused'; envelope: ResponseEnvelope }
  | { status: 'malformed'; envelope: ResponseEnvelope }
  | { status: 'failed' };

export const fetchTransport: Transport = async (request, signal) => {
  const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal });
  return { status: response.status, body: await response.text() };
};

// Failures are logged by request name only: the address carries an access key.
function logFailure(request: ServiceRequest, reason: string) {
  console.error(`${request.name} failed: ${reason}`);
}

export function createClient(transport: Transport = fetchTransport) {
  /** The transport's answer, or a `TimedOut` rejection once the request's time is up. */
  function timed(request: ServiceRequest): Promise<TransportAnswer> {
    const limit = timeLimitOf(request);
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new TimedOut(limit));
      }, limit);
    });
    return Promise.race([transport(request, controller?.signal), late]).finally(() => clearTimeout(timer));
  }

  async function send(request: ServiceRequest): Promise<Outcome> {
    let answer: TransportAnswer;
    try {
      answer = await timed(request);
    } catch (error) {
      if (error instanceof TimedOut) logFailure(request, `no answer in ${error.limitMs / 1000} s`);
      else logFailure(request, error instanceof Error ? error.name : 'no answer');
      return { status: 'failed' };
    }
    // The status is not looked at: the service answers errors with an envelope too.
    const envelope = readEnvelope(answer.body);
    if (!envelope) {
      logFailure(request, `the answer (HTTP ${answer.status}) is not a JSON object`);
      return { status: 'failed' };
    }
    return isRefused(envelope) ? { status: 'refused', envelope } : { status: 'ok', envelope, body: answer.body };
  }

  async function sendForList<T>(request: ServiceRequest): Promise<ListOutcome<T>> {
    const outcome = await send(request);
    if (outcome.status !== 'ok') return outcome;
    const data = dataList<T>(outcome.envelope);
    if (!data) {
      logFailure(request, 'the answer has no data list');
      return { status: 'malformed', envelope: outcome.envelope };
    }
    return { status: 'ok', data, envelope: outcome.envelope, body: outcome.body };
  }

  return { send, sendForList };
}

export type Client = ReturnType<typeof createClient>;
