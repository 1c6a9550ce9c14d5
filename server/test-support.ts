import { request as httpRequest } from 'node:http';
import { DatabaseSync } from 'node:sqlite';
import sharp from 'sharp';
import { startServer, type RunningServer, type ServerOptions } from './app.ts';

/** Helpers for the server's tests: a server on a free port with fresh data, and an app-like client. */

export const NOORD = 'crossfit-noord';
export const ZUID = 'velmora-zuid';

/** The headers of a JPEG of the given size (enough for the server, which reads no pixels), padded to `bytes`. */
export function testJpeg(width: number, height: number, bytes = 0): Buffer {
  const app0 = [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0, 0,
  ];
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255];
  const components = [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const head = Buffer.from([0xff, 0xd8, ...app0, ...sof, ...components, 0xff, 0xda, 0x00, 0x02]);
  const tail = Buffer.from([0xff, 0xd9]);
  return Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length - tail.length)), tail]);
}

/**
 * A real JPEG of the given size (one colour, so it stays small), padded after its end to
 * `bytes` when that is larger.
 */
export async function photoJpeg(width: number, height: number, bytes = 0): Promise<Buffer> {
  const jpeg = await sharp({ create: { width, height, channels: 3, background: '#c0392b' } })
    .jpeg()
    .toBuffer();
  return Buffer.concat([jpeg, Buffer.alloc(Math.max(0, bytes - jpeg.length))]);
}

/** The start of a PNG: a picture that is no JPEG. */
export const TEST_PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, testMode: true, quiet: true, appDir: '/nonexistent-app-dir', ...options });
}

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

interface StoredCookie {
  name: string;
  value: string;
  path: string;
}

/**
 * Talks to the server the way the app does: JSON bodies under the form content type, the app
 * version in every query, and a cookie store that honours cookie paths.
 */
export class AppClient {
  readonly server: RunningServer;
  private cookies: StoredCookie[] = [];
  loginKey: string | null = null;

  constructor(server: RunningServer) {
    this.server = server;
  }

  apiUrl(gym: string, path: string, query: Record<string, string> = {}): string {
    const search = new URLSearchParams({ ...query, appversion: '2.4.7' });
    return `${this.server.url}gyms/${gym}/tdr/api/mobile/${path}/?${search.toString()}`;
  }

  cookieHeader(url: string): string {
    const pathname = new URL(url).pathname;
    return this.cookies
      .filter((cookie) => pathname.startsWith(cookie.path))
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }

  /** The Set-Cookie lines of the last reply that had any. */
  lastSetCookies: string[] = [];

  clearCookies(): void {
    this.cookies = [];
  }

  async fetch<T = unknown>(url: string, init: RequestInit = {}): Promise<Reply<T>> {
    const headers = new Headers(init.headers);
    const cookie = this.cookieHeader(url);
    if (cookie) {
      headers.set('cookie', cookie);
    }
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    const setCookies = response.headers.getSetCookie();
    if (setCookies.length > 0) {
      this.lastSetCookies = setCookies;
    }
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const [name, ...rest] = pair.split('=');
      const value = rest.join('=');
      const pathAttribute = attributes.find((attribute) => attribute.toLowerCase().startsWith('path='));
      const path = pathAttribute ? pathAttribute.slice(5) : '/';
      const expired = attributes.some((attribute) => /^max-age=0$/i.test(attribute)) || value === '';
      this.cookies = this.cookies.filter((cookie) => !(cookie.name === name && cookie.path === path));
      if (!expired) {
        this.cookies.push({ name, value, path });
      }
    }
    const text = await response.text();
    let body: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return { status: response.status, headers: response.headers, body: body as T, text };
  }

  get<T = unknown>(
    gym: string,
    path: string,
    query: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<Reply<T>> {
    return this.fetch<T>(this.apiUrl(gym, path, query), { headers });
  }

  /** POST as the app sends it: the parameters as JSON text, "[]" without parameters. */
  post<T = unknown>(gym: string, path: string, params?: Record<string, unknown>): Promise<Reply<T>> {
    return this.fetch<T>(this.apiUrl(gym, path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: params === undefined ? '[]' : JSON.stringify(params),
    });
  }

  put<T = unknown>(gym: string, path: string, params: Record<string, unknown>): Promise<Reply<T>> {
    return this.fetch<T>(this.apiUrl(gym, path), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(params),
    });
  }

  /** The account fetch with the login key header, as the app does it. */
  v2<T = Record<string, unknown>>(gym: string, withKey = true): Promise<Reply<T>> {
    const headers: Record<string, string> = {};
    if (withKey && this.loginKey) {
      headers['X-Login'] = this.loginKey;
      headers['X-OorspronkelijkIngelogdAlsHoofdaccount'] = 'onbekend';
    }
    return this.get<T>(
      gym,
      'v2',
      { appname: 'Velmora', cordova: 'false', version: '2.0TEST', package: 'com.harnix.Velmora' },
      headers,
    );
  }

  /** Logs in with e-mail and password and fetches the account, so the session cookie is set. */
  async login(gym: string, email: string, password = 'demo1234'): Promise<void> {
    const reply = await this.post<{ success: boolean; loginKey?: string; error?: string }>(gym, 'login', {
      email,
      password,
      uuid: 'test-device',
    });
    if (!reply.body.success || !reply.body.loginKey) {
      throw new Error(`login mislukt: ${reply.text}`);
    }
    this.loginKey = reply.body.loginKey;
    const account = await this.v2(gym);
    if (account.status !== 200) {
      throw new Error(`v2 mislukt: ${account.text}`);
    }
  }

  /** A web page of the gym, with the session cookie. */
  page(gym: string, path: string, init: RequestInit = {}): Promise<Reply<string>> {
    return this.fetch<string>(`${this.server.url}gyms/${gym}/tdr/${path}`, init);
  }

  /** Posts a web form the way a browser does. */
  submit(gym: string, path: string, fields: Record<string, string>): Promise<Reply<string>> {
    return this.page(gym, path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** Steers the server through its test-control routes. */
  control(path: string, params: Record<string, unknown> = {}): Promise<Reply> {
    return this.fetch(`${this.server.url}__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(params),
    });
  }
}

/** A client of `server` logged in to `gym` as `email`, with its account fetched. */
export async function loggedInClient(server: RunningServer, gym: string, email: string): Promise<AppClient> {
  const client = new AppClient(server);
  await client.login(gym, email);
  return client;
}

/** A fresh member of the first gym (test route "inbox/member") with `unread` unread messages, logged in. */
export async function newMember(
  server: RunningServer,
  unread: number,
): Promise<{ client: AppClient; username: string }> {
  const made = await new AppClient(server).control('inbox/member', { unread });
  const { email, username } = made.body as { email: string; username: string };
  return { client: await loggedInClient(server, NOORD, email), username };
}

/** A request with a literal path and chosen headers (fetch would normalise both). */
export function rawRequest(
  server: RunningServer,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: server.port, path, method, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** A second connection to the server's database, for checking what it stored. */
export function inspectDb(server: RunningServer): DatabaseSync {
  return new DatabaseSync(server.dbFile, { readOnly: true });
}
