// The requests a page makes, in the order it starts them.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only the path of an address: query strings are left out of the report (they may carry keys). */
function pathOf(url) {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') {
      return `${parsed.protocol}…`;
    }
    return parsed.pathname + (parsed.search ? '?…' : '');
  } catch {
    return url.slice(0, 60);
  }
}

/** Starts recording; `settle` waits until nothing has been in flight for `quietMs` (at most `maxMs`). */
export function recordRequests(page) {
  const list = [];
  const outside = [];
  let inFlight = 0;
  let lastChange = Date.now();
  const entries = new Map();
  const onRequest = (request) => {
    const url = request.url();
    let host;
    try {
      host = new URL(url).host.replace(/:\d+$/, '');
    } catch {
      host = '';
    }
    if (/^https?:/.test(url) && !LOOPBACK_HOSTS.has(host)) {
      outside.push(url.slice(0, 200));
    }
    const entry = {
      n: list.length + 1,
      method: request.method(),
      type: request.resourceType(),
      url,
      path: pathOf(url),
      status: null,
      failure: null,
    };
    list.push(entry);
    entries.set(request, entry);
    inFlight += 1;
    lastChange = Date.now();
  };
  const onResponse = (response) => {
    const entry = entries.get(response.request());
    if (entry) {
      entry.status = response.status();
    }
  };
  const onDone = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  const onFailed = (request) => {
    const entry = entries.get(request);
    // With emulated network conditions DevTools reports some requests as aborted after the page has
    // read their whole answer; only a request without an answer counts as failed.
    if (entry && entry.status === null) {
      entry.failure = request.failure()?.errorText ?? 'failed';
    }
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onFailed);
  return {
    list,
    outside,
    async settle(quietMs = 500, maxMs = 5000) {
      const until = Date.now() + maxMs;
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    stop() {
      page.off('request', onRequest);
      page.off('response', onResponse);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onFailed);
    },
  };
}

/**
 * Joins the recorded requests with the page's resource timings (start and end in ms since navigation
 * start) and marks those started before the first screen was settled.
 */
export function startupRequests(recorded, timings, firstScreenAt) {
  const unused = [...timings.resources];
  return recorded.map((entry, index) => {
    let start = null;
    let end = null;
    if (index === 0 && entry.type === 'document') {
      start = 0;
      end = timings.documentEnd;
    } else {
      const at = unused.findIndex((resource) => resource.url === entry.url);
      if (at >= 0) {
        start = unused[at].start;
        end = unused[at].end;
        unused.splice(at, 1);
      }
    }
    return {
      n: entry.n,
      method: entry.method,
      type: entry.type,
      path: entry.path,
      status: entry.status,
      failure: entry.failure,
      start: start === null ? null : Math.round(start),
      end: end === null ? null : Math.round(end),
      beforeFirstScreen: firstScreenAt === null || start === null ? null : start < firstScreenAt,
    };
  });
}
