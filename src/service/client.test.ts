/*
 * Runs createClient over hand-made transports to fix how each answer, or lack of one, turns into
 * an outcome and a log line. The first group feeds in ready bodies and follows them through send
 * and sendForList; the second uses fake timers to check the limit that each request name gets. A
 * console.error spy, renewed for every test, is shared by both groups: tests read the logged
 * reason from it, and the shared teardown searches it for the key in the request's address.
 */
import { ARTICLE_TIME_LIMIT_MS, createClient, REQUEST_TIME_LIMIT_MS, type Transport } from './client';
import type { ServiceRequest } from './requests';

const request: ServiceRequest = { name: 'ListArticles', method: 'GET', url: 'https://x.test/cmsapi/articles.php?key=SECRET-KEY' };
const answering = (status: number, body: string): Transport => async () => ({ status, body });

let errors: jest.SpyInstance;
beforeEach(() => {
  // Replaced with a silent spy before each test, so a log assertion sees only the calls of its own
  // test.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Whatever happened, the address (and so the key) never reaches the console.
  for (const call of errors.mock.calls) expect(call.join(' ')).not.toContain('SECRET-KEY');
  // Restoring also wipes the recorded calls, so it has to come after the loop that reads them.
  errors.mockRestore();
});

describe('reading the envelope', () => {
  it.each([
    ['true', true, 'refused'],
    ['1', 1, 'refused'],
    ['a text', 'x', 'refused'],
    ['false', false, 'ok'],
    ['0', 0, 'ok'],
    ['null', null, 'ok'],
    ['empty text', '', 'ok'],
  ])('error %s → %s', async (_, error, status) => {
    // The data list is good in every row, so `error` alone decides between refused and ok.
    const client = createClient(answering(200, JSON.stringify({ error, data: [{ id: 1 }] })));
    expect((await client.sendForList(request)).status).toBe(status);
  });

  it('reads an HTTP error status with a JSON body like any answer', async () => {
    const client = createClient(answering(500, JSON.stringify({ error: 'down', data: [] })));
    // The 500 plays no part: the body parses to an object and its `error` is truthy, so the
    // envelope comes back as refused.
    expect(await client.send(request)).toEqual({ status: 'refused', envelope: { error: 'down', data: [] } });
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['JSON that is not an object', '[1,2]'],
  ])('a body that is %s is a failure, logged by request name', async (_, body) => {
    // Both bodies end as undefined in readEnvelope by different ways: the HTML makes JSON.parse
    // throw, while `[1,2]` parses but is an array, which isObject turns down.
    const client = createClient(answering(200, body));
    expect(await client.sendForList(request)).toEqual({ status: 'failed' });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('ListArticles failed'));
  });

  it('an envelope without a data list is malformed for a list reader', async () => {
    // send alone would call this envelope ok; the missing list is noticed only by sendForList,
    // which then keeps the envelope in its result.
    const client = createClient(answering(200, JSON.stringify({ htmlPrepend: '<p>' })));
    expect((await client.sendForList(request)).status).toBe('malformed');
    expect(errors).toHaveBeenCalledWith('ListArticles failed: the answer has no data list');
  });

  it('an empty data list is an empty list; entries that are not records are dropped', async () => {
    const empty = createClient(answering(200, '{"data":[]}'));
    // An empty array is truthy, so it passes the missing-list check and stays distinct from
    // malformed.
    expect(await empty.sendForList(request)).toMatchObject({ status: 'ok', data: [] });
    const mixed = createClient(answering(200, '{"data":[{"id":1},null,7,"x",{"id":2}]}'));
    expect(await mixed.sendForList(request)).toMatchObject({ status: 'ok', data: [{ id: 1 }, { id: 2 }] });
  });

  it('no connection is a failure whose log line carries no address', async () => {
    const client = createClient(async (r) => {
      // The message holds the full address on purpose: send may log the error's name but not its
      // message, and the teardown would catch the key if it did.
      throw new TypeError(`Failed to fetch ${r.url}`);
    });
    expect(await client.send(request)).toEqual({ status: 'failed' });
    expect(errors).toHaveBeenCalledWith('ListArticles failed: TypeError');
  });
});

describe('time limits', () => {
  // The fake clock must be in place before a request is sent, since the client sets its timer at
  // that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A service that takes the request and never answers, telling whether it was told to stop. */
  function held() {
    const signals: (AbortSignal | undefined)[] = [];
    const transport: Transport = (_, signal) => {
      signals.push(signal);
      // It stays pending even after an abort, so only the client's own timer can end the race.
      return new Promise(() => {});
    };
    return { transport, signals };
  }

  it.each([
    ['a list', request, REQUEST_TIME_LIMIT_MS],
    ['an article', { ...request, name: 'ViewArticle' as const }, ARTICLE_TIME_LIMIT_MS],
    ['a feed replacement', { ...request, name: 'ReplaceFeed' as const, method: 'POST' as const }, REQUEST_TIME_LIMIT_MS],
  ])('%s never answered fails after its limit, the connection dropped', async (_, sent, limit) => {
    const { transport, signals } = held();
    const outcome = jest.fn();
    void createClient(transport).sendForList(sent).then(outcome);
    // The async form also lets promise callbacks run between timers. For a list this stops at
    // 14,999 ms, one short of the limit, so an outcome here would mean the timer fired early.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).not.toHaveBeenCalled();
    expect(signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith({ status: 'failed' });
    expect(signals[0]?.aborted).toBe(true);
    // The limit is logged in seconds: 15,000 ms reads as 15 s, and an article's 30,000 ms as 30 s.
    expect(errors).toHaveBeenCalledWith(`${sent.name} failed: no answer in ${limit / 1000} s`);
  });

  it('an answer in time is read as usual and leaves no timer behind', async () => {
    const client = createClient(async () => ({ status: 200, body: '{"data":[{"id":1}]}' }));
    await expect(client.sendForList(request)).resolves.toMatchObject({ status: 'ok', data: [{ id: 1 }] });
    // The timer is cleared once the race settles, whichever side wins; otherwise each answered
    // request would leave one running for its full limit.
    expect(jest.getTimerCount()).toBe(0);
  });
});
