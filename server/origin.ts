import type { FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin ("http://host:port") a request came to, when its Host header names a loopback
 * host and the port this server listens on; null for any other Host.
 */
export function requestOrigin(request: FastifyRequest, port: number): string | null {
  const host = request.headers.host;
  if (typeof host !== 'string' || host.length > 100) {
    return null;
  }
  const match = /^(\[::1\]|[a-z0-9.-]+):(\d{1,5})$/i.exec(host);
  if (!match || !LOOPBACK_NAMES.has(match[1].toLowerCase()) || Number(match[2]) !== port) {
    return null;
  }
  return `http://${match[1].toLowerCase()}:${port}`;
}

/** The request's origin when it is valid, else the server's own address on 127.0.0.1. */
export function originOrDefault(request: FastifyRequest, port: number): string {
  return requestOrigin(request, port) ?? `http://127.0.0.1:${port}`;
}
