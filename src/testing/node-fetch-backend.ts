import {
  type HttpBackend,
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  HttpHeaders,
  type HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';

interface StoredCookie {
  value: string;
  path: string;
}

/** A minimal cookie store per host and path: what the server sets is sent back to it, as a web view does. */
export class CookieJar {
  private readonly hosts = new Map<string, Map<string, StoredCookie>>();

  /** The Cookie header for an address, or null when nothing is stored for it. */
  headerFor(url: string): string | null {
    const { hostname, pathname } = new URL(url);
    const cookies = [...(this.hosts.get(hostname) ?? [])].filter(([, cookie]) =>
      pathMatches(pathname, cookie.path),
    );
    return cookies.length === 0
      ? null
      : cookies.map(([name, cookie]) => `${name}=${cookie.value}`).join('; ');
  }

  /** Takes the Set-Cookie lines of a reply; an expired cookie is removed. */
  store(url: string, setCookies: readonly string[]): void {
    const { hostname, pathname } = new URL(url);
    let cookies = this.hosts.get(hostname);
    if (!cookies) {
      cookies = new Map();
      this.hosts.set(hostname, cookies);
    }
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const split = pair.indexOf('=');
      if (split <= 0) {
        continue;
      }
      const name = pair.slice(0, split);
      const value = pair.slice(split + 1);
      const path = attributeOf(attributes, 'path') ?? defaultPath(pathname);
      if (value === '' || isExpired(attributes)) {
        cookies.delete(name);
      } else {
        cookies.set(name, { value, path });
      }
    }
  }

  clear(): void {
    this.hosts.clear();
  }
}

function attributeOf(attributes: readonly string[], wanted: string): string | null {
  for (const attribute of attributes) {
    const split = attribute.indexOf('=');
    const name = (split === -1 ? attribute : attribute.slice(0, split)).trim().toLowerCase();
    if (name === wanted) {
      return split === -1 ? '' : attribute.slice(split + 1).trim();
    }
  }
  return null;
}

function isExpired(attributes: readonly string[]): boolean {
  const maxAge = attributeOf(attributes, 'max-age');
  if (maxAge !== null) {
    return Number(maxAge) <= 0;
  }
  const expires = attributeOf(attributes, 'expires');
  const when = expires === null ? Number.NaN : Date.parse(expires);
  return !Number.isNaN(when) && when <= Date.now();
}

function defaultPath(pathname: string): string {
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

function pathMatches(pathname: string, path: string): boolean {
  if (pathname === path || path === '/') {
    return true;
  }
  return pathname.startsWith(path) && (path.endsWith('/') || pathname[path.length] === '/');
}

/**
 * An HttpBackend over the runtime's fetch with a cookie jar, for tests that run
 * the app's HTTP stack in Node against the demo server. It reports failures as
 * Angular's own backends do: status 0 when there is no answer (also after the
 * request's time-out), the parsed body with an error status, and a 2xx status
 * with the JSON parse error when a reply is not JSON.
 */
export class NodeFetchBackend implements HttpBackend {
  /** Every address requested, in order (with its query string). */
  readonly requested: string[] = [];

  constructor(readonly jar = new CookieJar()) {}

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((observer) => {
      const aborter = new AbortController();
      const url = req.urlWithParams;
      const timer = req.timeout
        ? setTimeout(() => aborter.abort(new DOMException('timed out', 'TimeoutError')), req.timeout)
        : undefined;
      const noAnswer = (error: unknown) =>
        new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url });

      const run = async (): Promise<void> => {
        this.requested.push(url);
        const headers = new Headers();
        for (const name of req.headers.keys()) {
          headers.set(name, (req.headers.getAll(name) ?? []).join(','));
        }
        if (!headers.has('Accept')) {
          headers.set('Accept', 'application/json, text/plain, */*');
        }
        const contentType = req.detectContentTypeHeader();
        if (!headers.has('Content-Type') && contentType) {
          headers.set('Content-Type', contentType);
        }
        const cookie = req.withCredentials ? this.jar.headerFor(url) : null;
        if (cookie) {
          headers.set('Cookie', cookie);
        }
        let response: Response;
        try {
          response = await fetch(url, {
            method: req.method,
            headers,
            body: req.serializeBody(),
            signal: aborter.signal,
          });
        } catch (error) {
          observer.error(noAnswer(error));
          return;
        }
        observer.next({ type: HttpEventType.Sent });
        if (req.withCredentials) {
          this.jar.store(url, response.headers.getSetCookie());
        }
        const text = await response.text();
        const replyHeaders = new HttpHeaders(Object.fromEntries(response.headers.entries()));
        const ok = response.status >= 200 && response.status < 300;
        let body: unknown = text;
        if (req.responseType === 'json') {
          try {
            body = text === '' ? null : JSON.parse(text);
          } catch (error) {
            if (ok) {
              const init = { error, headers: replyHeaders, status: response.status, url };
              observer.error(new HttpErrorResponse(init));
              return;
            }
          }
        }
        const init = { headers: replyHeaders, status: response.status, statusText: response.statusText, url };
        if (ok) {
          observer.next(new HttpResponse({ ...init, body }));
          observer.complete();
        } else {
          observer.error(new HttpErrorResponse({ ...init, error: body }));
        }
      };

      run().catch((error: unknown) => observer.error(noAnswer(error)));
      return () => {
        clearTimeout(timer);
        aborter.abort();
      };
    });
  }
}
