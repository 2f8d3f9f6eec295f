/*
 * Runs the request functions against a real HTTP server on this machine and checks three things:
 * what the caller gets, which alerts appear and what went over the wire. The server takes its
 * answer from the address: `status` picks the code and the path picks the kind of body, with
 * "/hold" keeping a request open. Each request is noted in `seen` and each alert text in `alerts`,
 * both renewed before every test. Cancellation tests rely on takeSharedCancelToken ending the
 * request that holds the previous token.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../tests/unit/localServer';
import {
  getBlobAsDataUrl,
  getRequest,
  patchRequest,
  postRequest,
  replaceSharedCancelToken,
  requestBudget,
  setMessagePresenterForTests,
  takeSharedCancelToken,
} from './index';

/**
 * Node gives header names in lower case, so the tests look up 'origin2' and 'content-type' in that
 * form.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: LocalServer;
let base: string;
let seen: Seen[] = [];
let alerts: string[] = [];
/** Requests to "/hold" wait here until the test lets them go. */
let held: { arrived: Promise<void>; arrive(): void; release(): void } | undefined;

function reply(res: ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/**
 * Promise executors run at once, so `arrive` and `release` are set before they are stored in
 * `held`. The caller must assign the returned promise to `released` before sending its request,
 * because the handler awaits that variable and not `held`.
 */
function hold() {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const released = new Promise<void>((r) => (release = r));
  held = { arrived, arrive, release };
  return released;
}
/**
 * Starts out resolved, so a "/hold" request made without calling hold() first would be answered
 * immediately.
 */
let released: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answering waits for the end of the request, so the noted body is complete. The note is made
    // before any holding, so a request that hangs is already counted in `seen`.
    req.on('end', async () => {
      // The host is a filler: `req.url` is only a path with its query, and URL needs a base to
      // parse it.
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const status = Number(url.searchParams.get('status') ?? 200);
      if (url.pathname === '/hold') {
        held?.arrive();
        await released;
        // A client that timed out or was cancelled has closed its connection by now, and then
        // there is nobody left to answer.
        if (!res.destroyed) reply(res, 500, '{"error":"late"}');
        return;
      }
      if (url.pathname === '/text') return reply(res, status, 'hola mundo', 'text/plain');
      if (url.pathname === '/png') {
        res.writeHead(status, { 'content-type': 'image/png' });
        return res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      }
      reply(res, status, JSON.stringify({ status, path: url.pathname }));
    });
  });
  base = server.base;
});

afterAll(() => server.close());

// The recording presenter resolves at once, so a failed request does not wait for anyone to close
// an alert. Tests that need an open alert install their own presenter.
beforeEach(() => {
  seen = [];
  alerts = [];
  setMessagePresenterForTests(async (message) => {
    alerts.push(message);
  });
});

// Passing undefined puts the toolkit's message box back, and restoring the mocks gives the console
// its own methods again.
afterEach(() => {
  setMessagePresenterForTests(undefined);
  vi.restoreAllMocks();
});

/** A port nobody listens on: bound, noted and closed again. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port; closing the server then leaves an address where
  // connections are refused.
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('getRequest', () => {
  // Only codes listed in ALERT_BY_STATUS alert, so 400, 403 and 503 fail silently. Node sends no
  // body with a 204, and parseBody hands an empty text back unchanged, hence `data: ''`.
  it.each([
    [200, { status: 200, data: { status: 200, path: '/json' } }, []],
    [204, { status: 204, data: '' }, []],
    [400, undefined, []],
    [401, undefined, ['Unauthorized user']],
    [403, undefined, []],
    [404, undefined, ['Resource not found']],
    [500, undefined, ['internal server error']],
    [503, undefined, []],
  ])('status %i gives %j and alerts %j', async (status, result, expectedAlerts) => {
    const body = await getRequest(`${base}/json?status=${status}`, takeSharedCancelToken(), null, null);
    expect(body).toEqual(result);
    expect(alerts).toEqual(expectedAlerts);
  });

  // parseBody tries JSON only when the first characters could begin a JSON value; "hola mundo"
  // starts with "h" and is returned untouched.
  it('hands back a text body as text', async () => {
    expect(await getRequest(`${base}/text`, takeSharedCancelToken(), null)).toEqual({
      status: 200,
      data: 'hola mundo',
    });
  });

  it('gives nothing and shows nothing when no server answers', async () => {
    expect(await getRequest(`${await closedPort()}/json`, takeSharedCancelToken(), 'tok')).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  // alertForStatus is awaited before getRequest returns, so a caller cannot move on while the
  // message is open. The test waits for `alertShown` because `close` has no value until the
  // presenter has run.
  it('holds the result until the alert is closed', async () => {
    let close!: () => void;
    let shown!: () => void;
    const alertShown = new Promise<void>((resolve) => (shown = resolve));
    setMessagePresenterForTests(
      () =>
        new Promise<void>((resolve) => {
          close = resolve;
          shown();
        }),
    );
    let settled = false;
    const pending = getRequest(`${base}/json?status=404`, takeSharedCancelToken(), null).then((r) => {
      settled = true;
      return r;
    });
    await alertShown;
    // Give any premature settling every chance to show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    close();
    expect(await pending).toBeUndefined();
  });

  // Only null and undefined leave the header out. An empty token is still sent, as "Bearer " with
  // nothing after it.
  it.each([
    ['none', null, undefined],
    ['absent', undefined, undefined],
    ['empty', '', 'Bearer'],
    ['set', 'abc.def', 'Bearer abc.def'],
  ])('token %s: Authorization %j', async (_name, token, header) => {
    await getRequest(`${base}/json`, takeSharedCancelToken(), token);
    // Node trims the trailing blank of "Bearer " when it reads the header.
    expect(seen[0].headers.authorization?.trim()).toBe(header);
    if (header === 'Bearer') expect(seen[0].headers).toHaveProperty('authorization');
  });

  it.each([
    ['sent when given', 'https://sitio.example', 'https://sitio.example'],
    ['left out when none', null, undefined],
  ])('origin2 header %s', async (_name, origin, header) => {
    await getRequest(`${base}/json`, takeSharedCancelToken(), null, origin);
    expect(seen[0].headers.origin2).toBe(header);
  });
});

describe('time limit and one alert per failure', () => {
  it('a hung server is given up on within the budget, without an alert', async () => {
    // `released` must be set before the request goes out, or the handler would await the previous
    // promise and answer.
    released = hold();
    const result = await getRequest(`${base}/hold`, takeSharedCancelToken(), null, null, requestBudget(300));
    expect(result).toBeUndefined();
    expect(alerts).toEqual([]);
    // Lets the waiting handler finish instead of leaving it pending after the test.
    held?.release();
  });

  // With a limit of 0 the deadline is already reached, so timeLeft gives 0 and getRequest returns
  // before sending. Passing that 0 on would not work, because axios reads a timeout of 0 as no
  // limit.
  it('a retry on a spent budget is not sent', async () => {
    const budget = requestBudget(0);
    expect(await getRequest(`${base}/json`, takeSharedCancelToken(), null, null, budget)).toBeUndefined();
    expect(seen).toEqual([]);
  });

  // The first failure sets `alerted` on the shared budget, so the second 500 returns from
  // alertForStatus without a message. Both requests still reach the server.
  it('a request and its retry sharing a budget show one alert between them', async () => {
    const budget = requestBudget();
    await getRequest(`${base}/json?status=500`, takeSharedCancelToken(), null, null, budget);
    await getRequest(`${base}/json?status=500`, replaceSharedCancelToken(), null, null, budget);
    expect(seen).toHaveLength(2);
    expect(alerts).toEqual(['internal server error']);
  });

  // The alert stays open 1100 ms on a 1000 ms budget. If the first request took 20 ms, about 980
  // ms would still be left afterwards, because the deadline moves by the time the alert was shown.
  // Without that shift the retry would find 0 ms left and give undefined.
  it('the time the alert stays open is not taken from the retry', async () => {
    const budget = requestBudget(1000);
    setMessagePresenterForTests(async (message) => {
      alerts.push(message);
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    await getRequest(`${base}/json?status=404`, takeSharedCancelToken(), null, null, budget);
    expect(await getRequest(`${base}/json`, replaceSharedCancelToken(), null, null, budget)).toMatchObject({
      status: 200,
    });
  });

  // Undefined tokens keep the two requests from cancelling each other. Without budgets, the
  // sharing rests on the map of open alerts: the second failure finds the same message there and
  // awaits the same promise.
  it('requests failing alike at the same time share the alert on screen', async () => {
    let close!: () => void;
    setMessagePresenterForTests((message) => {
      alerts.push(message);
      return new Promise<void>((resolve) => (close = resolve));
    });
    const both = Promise.all([
      getRequest(`${base}/json?status=500`, undefined, null),
      getRequest(`${base}/json?status=500`, undefined, null),
    ]);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    close();
    expect(await both).toEqual([undefined, undefined]);
    expect(alerts).toEqual(['internal server error']);
  });
});

describe('shared cancellation', () => {
  it('a request started while another is in flight cancels it: the first gives nothing and no alert', async () => {
    released = hold();
    const first = getRequest(`${base}/hold`, takeSharedCancelToken(), null);
    // Makes sure the first request is really in flight, so its cancellation is tested on an open
    // connection and not before sending.
    await held!.arrived;
    const second = getRequest(`${base}/json`, takeSharedCancelToken(), null);
    expect(await first).toBeUndefined();
    expect(await second).toEqual({ status: 200, data: { status: 200, path: '/json' } });
    held!.release();
    expect(alerts).toEqual([]);
  });

  // Both calls are made without an await between them, so the second token cancels the first
  // request before its answer can be handled. Its 500 would otherwise put an alert in the list.
  it('two requests started together: only the second proceeds', async () => {
    const first = getRequest(`${base}/json?status=500`, takeSharedCancelToken(), null);
    const second = getRequest(`${base}/json`, takeSharedCancelToken(), null);
    expect(await first).toBeUndefined();
    expect((await second)?.status).toBe(200);
    expect(alerts).toEqual([]);
  });
});

describe('postRequest', () => {
  // Unlike getRequest, an error status still gives a record. 200 comes back through `send` and the
  // others through the catch branch, yet the shape is the same.
  it.each([
    [200, []],
    [400, []],
    [401, ['Unauthorized user']],
    [404, ['Resource not found']],
    [500, ['internal server error']],
  ])('status %i hands back the answer with its parsed body, alerts %j', async (status, expectedAlerts) => {
    const form = new FormData();
    form.append('nombre', 'Ana');
    const result = await postRequest(`${base}/form?status=${status}`, form, takeSharedCancelToken(), 'tok');
    expect(result).toEqual({ status, data: { status, path: '/form' } });
    expect(alerts).toEqual(expectedAlerts);
  });

  // postRequest takes no origin argument, so `origin2` cannot be among its headers.
  it('sends a form as multipart with the bearer token and without origin2', async () => {
    const form = new FormData();
    form.append('correo', 'ana@example.com');
    await postRequest(`${base}/form`, form, takeSharedCancelToken(), 'tok');
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="correo"');
    expect(request.body).toContain('ana@example.com');
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers).not.toHaveProperty('origin2');
  });

  // postRequest sets no content type itself; the type has to follow from the kind of body passed
  // in.
  it.each([
    [
      'a plain object as JSON',
      { nombre: 'Ana', edad: 30 },
      /^application\/json/,
      '{"nombre":"Ana","edad":30}',
    ],
    [
      'search parameters as a form',
      new URLSearchParams({ a: '1', b: 'dos' }),
      /^application\/x-www-form-urlencoded/,
      'a=1&b=dos',
    ],
    ['a text as it stands', 'x=1&y=2', /^text\/plain/, 'x=1&y=2'],
  ])('sends %s', async (_what, body, type, sent) => {
    await postRequest(`${base}/form`, body, takeSharedCancelToken(), null);
    expect(seen[0].headers['content-type']).toMatch(type);
    expect(seen[0].body).toBe(sent);
    expect(seen[0].headers.accept).toBe('application/json, text/plain, */*');
  });

  it('gives nothing without a message when no server answers', async () => {
    expect(
      await postRequest(`${await closedPort()}/form`, 'x=1', takeSharedCancelToken(), null),
    ).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  // The unclosed bracket makes the address invalid, so the failure is classed as 'not-sent', the
  // one kind besides a status that makes postRequest alert. The wording comes from the underlying
  // error, so the test asks only that it is not empty.
  it('shows the failure text when the request cannot be made at all', async () => {
    expect(await postRequest('http://[nota-host/form', 'x=1', takeSharedCancelToken(), null)).toBeUndefined();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).not.toBe('');
  });

  // Taking the token is enough to cancel; no second request has to be sent with it.
  it('a cancelled POST gives nothing and no alert', async () => {
    const first = postRequest(`${base}/form?status=500`, 'x=1', takeSharedCancelToken(), null);
    takeSharedCancelToken();
    expect(await first).toBeUndefined();
    expect(alerts).toEqual([]);
  });
});

describe('patchRequest', () => {
  // The `kind` field keeps three outcomes apart: an answer of whatever status, a server that never
  // replied, and an address that could not be used. The body is passed as finished text with its
  // content type beside it.
  it('hands back every answer, a refusal included, and says when none came or none could be sent', async () => {
    expect(await patchRequest(`${base}/json?status=409`, '{"a":1}', 'tok', 'application/json')).toEqual({
      kind: 'answered',
      status: 409,
      data: { status: 409, path: '/json' },
    });
    expect(seen[0].method).toBe('PATCH');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body).toBe('{"a":1}');
    expect(await patchRequest(`${await closedPort()}/json`, '{}', null, 'application/json')).toEqual({
      kind: 'no-answer',
    });
    expect(await patchRequest('http://[nota-host/json', '{}', null, 'application/json')).toEqual({
      kind: 'not-sent',
    });
  });
});

describe('getBlobAsDataUrl', () => {
  // Four bytes make one full group of three and one byte left over, which is why the base64 text
  // ends in "==".
  it('gives the answer as a data URL with its media type', async () => {
    expect(await getBlobAsDataUrl(`${base}/png`, 'tok')).toBe('data:image/png;base64,iVBORw==');
    expect(seen[0].headers.authorization).toBe('Bearer tok');
  });

  // There is no catch around the download, so the rejection for a status outside 200 to 299 goes
  // straight to the caller, who has to handle it.
  it('lets a failed request reach the caller, without an alert', async () => {
    await expect(getBlobAsDataUrl(`${base}/png?status=404`, 'tok')).rejects.toThrow();
    expect(alerts).toEqual([]);
  });
});

describe('logs', () => {
  it('mask credentials in failed addresses and never carry the token', async () => {
    const lines: string[] = [];
    // All five console methods are captured, so a secret is noticed whichever of them prints it.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    await getRequest(
      `${base}/json?status=404&key=0123456789abcdef&lat=20.5`,
      takeSharedCancelToken(),
      'secret-token',
    );
    await postRequest(
      `${base}/token?status=400&client_secret=s3cr3t`,
      'password=hunter2',
      takeSharedCancelToken(),
      'secret-token',
    );
    const log = lines.join('\n');
    // These two lines also prove that the failed address was logged at all; an empty log would
    // pass the checks for absent secrets below.
    expect(log).toContain('key=***');
    expect(log).toContain('lat=20.5');
    for (const secret of ['0123456789abcdef', 's3cr3t', 'hunter2', 'secret-token'])
      expect(log).not.toContain(secret);
  });
});
