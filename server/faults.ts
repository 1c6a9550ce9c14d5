import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/** What a planted fault does to a request. */
export const FAULT_MODES = ['drop', 'late', 'no-login', 'malformed'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Fault {
  path: string;
  mode: FaultMode;
  remaining: number;
  delayMs: number;
}

/** Pathnames are compared without a trailing slash, so "/a/b/" and "/a/b" are the same path. */
export function normalizeFaultPath(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/**
 * Faults planted by tests: the next N requests to a path are dropped, answered late,
 * answered with a lost login, or answered with broken JSON.
 */
export class FaultTable {
  private faults: Fault[] = [];

  add(path: string, mode: FaultMode, count: number, delayMs: number): void {
    this.faults.push({ path: normalizeFaultPath(path), mode, remaining: count, delayMs });
  }

  /** The fault that applies to this request, counting it as used. */
  take(pathname: string): Fault | null {
    const path = normalizeFaultPath(pathname);
    const fault = this.faults.find((candidate) => candidate.path === path && candidate.remaining > 0);
    if (!fault) {
      return null;
    }
    fault.remaining -= 1;
    this.faults = this.faults.filter((candidate) => candidate.remaining > 0);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}

/** Installs the fault check in front of every route (test mode only). */
export function installFaultHook(app: FastifyInstance, faults: FaultTable, shutdown: AbortSignal): void {
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname.startsWith('/__test/')) {
      return;
    }
    const fault = faults.take(pathname);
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
    }
  });
}
