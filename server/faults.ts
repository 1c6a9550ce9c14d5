import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/** What a planted fault does to a request. */
export const FAULT_MODES = ['drop', 'late', 'no-login', 'malformed', 'error', 'redirect'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/**
 * The cookie by which a test marks the requests of its own browser. A fault planted
 * for a client applies only to requests that carry this cookie with that value, so
 * tests that share one server do not take each other's faults.
 */
export const FAULT_CLIENT_COOKIE = 'velmora_testclient';

interface Fault {
  path: string;
  mode: FaultMode;
  remaining: number;
  delayMs: number;
  /** Only requests of this client; null: every request. */
  client: string | null;
  /** Where a "redirect" fault sends the request (status 307). */
  location: string | null;
}

/** Pathnames are compared without a trailing slash, so "/a/b/" and "/a/b" are the same path. */
export function normalizeFaultPath(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/**
 * Faults planted by tests: the next N requests to a path are dropped, answered late,
 * answered with a lost login, answered with broken JSON, or answered with a server error.
 */
export class FaultTable {
  private faults: Fault[] = [];

  add(
    path: string,
    mode: FaultMode,
    count: number,
    delayMs: number,
    client: string | null = null,
    location: string | null = null,
  ): void {
    this.faults.push({ path: normalizeFaultPath(path), mode, remaining: count, delayMs, client, location });
  }

  /** The fault that applies to this request (of this client, when it names one), counting it as used. */
  take(pathname: string, client: string | null = null): Fault | null {
    const path = normalizeFaultPath(pathname);
    const fault = this.faults.find(
      (candidate) =>
        candidate.path === path &&
        candidate.remaining > 0 &&
        (candidate.client === null || candidate.client === client),
    );
    if (!fault) {
      return null;
    }
    fault.remaining -= 1;
    this.faults = this.faults.filter((candidate) => candidate.remaining > 0);
    return fault;
  }

  /** Clears every fault, or with a client only the faults planted for it. */
  clear(client: string | null = null): void {
    this.faults = client === null ? [] : this.faults.filter((fault) => fault.client !== client);
  }
}

/** Installs the fault check in front of every route (test mode only). */
export function installFaultHook(app: FastifyInstance, faults: FaultTable, shutdown: AbortSignal): void {
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/__test/')) {
      return;
    }
    const client = request.cookies?.[FAULT_CLIENT_COOKIE];
    const fault = faults.take(pathname, typeof client === 'string' && client !== '' ? client : null);
    if (!fault) {
      return;
    }
    switch (fault.mode) {
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'late':
        try {
          await delay(fault.delayMs, undefined, { signal: shutdown });
        } catch {
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        }
        return;
      case 'no-login':
        return reply.code(500).send({ error: 'no-login' });
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('{"success": true, "data": [');
      case 'error':
        return reply.code(500).send({ error: 'server-error' });
      case 'redirect':
        return reply
          .code(307)
          .header('location', fault.location ?? '/')
          .header('cache-control', 'no-store')
          .send();
    }
  });
}
