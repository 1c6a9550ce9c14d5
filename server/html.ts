import type { FastifyReply } from 'fastify';

/** Markup that is already safe to insert (built by `html` or `escapeHtml`). */
export class SafeHtml {
  readonly value: string;

  constructor(value: string) {
    this.value = value;
  }

  toString(): string {
    return this.value;
  }
}

/** Escapes text for use in HTML content and in quoted attribute values. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

type Interpolation = SafeHtml | string | number | boolean | null | undefined | Interpolation[];

function render(value: Interpolation): string {
  if (value instanceof SafeHtml) {
    return value.value;
  }
  if (Array.isArray(value)) {
    return value.map(render).join('');
  }
  if (value === null || value === undefined || value === false) {
    return '';
  }
  return escapeHtml(value);
}

/**
 * Builds markup: every interpolated value is escaped unless it is itself markup made by `html`.
 * Use it for every page, so no outside text can reach the page unescaped.
 */
export function html(strings: TemplateStringsArray, ...values: Interpolation[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, index) => {
    out += render(value) + strings[index + 1];
  });
  return new SafeHtml(out);
}

/** Content Security Policy of the gym's web pages: no scripts at all, styles and forms from this server only. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export interface PageOptions {
  title: string;
  /** The gym's address below which the page lives, e.g. "/gyms/crossfit-noord/". */
  gymPath: string;
  gymName: string;
  body: SafeHtml;
  status?: number;
  /**
   * The origins of the app to which the page's buttons with `data-app-message` send their
   * messages (through the app bridge script; only these pages run a script, their own).
   */
  appOrigins?: string[];
}

/** The policy of a page that talks to the app: the same, plus this server's own bridge script. */
export const BRIDGE_PAGE_CSP = PAGE_CSP.replace(
  "default-src 'none';",
  "default-src 'none'; script-src 'self';",
);

/** Sends a complete web page with the strict headers every gym page carries. */
export function sendPage(reply: FastifyReply, options: PageOptions): FastifyReply {
  const page = html`<!doctype html>
    <html lang="nl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title} – ${options.gymName}</title>
        <link rel="stylesheet" href="${options.gymPath}tdr/assets/pagina.css" />
        <link rel="icon" type="image/png" href="/images/icon.png" />
        ${
          options.appOrigins
            ? html`<script src="${options.gymPath}tdr/assets/app-bridge.js" defer></script>`
            : ''
        }
      </head>
      <body data-app-origins="${(options.appOrigins ?? []).join(' ')}">
        <header><span class="gym">${options.gymName}</span></header>
        <main>
          <h1>${options.title}</h1>
          ${options.body}
        </main>
      </body>
    </html> `;
  return reply
    .code(options.status ?? 200)
    .header('content-security-policy', options.appOrigins ? BRIDGE_PAGE_CSP : PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page.value);
}

/** The style sheet of the gym pages. */
export const PAGE_CSS = `
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, sans-serif; color: #1b1b1b; background: #f4f5f7; }
header { background: #1d7874; color: #fff; padding: 12px 16px; font-weight: 600; }
main { max-width: 560px; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.4rem; }
form { display: grid; gap: 12px; background: #fff; padding: 16px; border-radius: 8px; }
label { display: grid; gap: 4px; font-weight: 600; }
input, select { font: inherit; padding: 10px; border: 1px solid #b9bec7; border-radius: 6px; }
.buttons { display: flex; gap: 8px; flex-wrap: wrap; }
button, .button { font: inherit; padding: 10px 16px; border-radius: 6px; border: 0; background: #1d7874; color: #fff; text-decoration: none; cursor: pointer; }
button.secondary, .button.secondary { background: #e3e6ea; color: #1b1b1b; }
.error { color: #a4161a; font-weight: 600; }
.errors { border-left: 4px solid #a4161a; background: #fff0f0; padding: 8px 12px; }
.notice { border-left: 4px solid #1d7874; background: #eef8f7; padding: 8px 12px; }
.amount { font-size: 1.6rem; font-weight: 700; }
`;

/**
 * The script of the pages that talk to the app: a tap on an element with `data-app-message` sends
 * that JSON message. In the app on a phone through the in-app browser's own channel
 * (`window.mobileApp`); in a browser as a window message to the app's window (which greets the
 * page first), only to the app origins the page names.
 */
export const APP_BRIDGE_JS = `(function () {
  'use strict';
  var origins = (document.body.getAttribute('data-app-origins') || '').split(' ').filter(Boolean);
  // The app's window greets this page (it keeps no opener); its greeting says where to answer.
  var app = null;
  // A tap before the first greeting waits for it (the app greets twice a second).
  var waiting = [];
  window.addEventListener('message', function (event) {
    if (event.data && event.data.velmora === 'app' && origins.indexOf(event.origin) >= 0 && event.source) {
      app = { window: event.source, origin: event.origin };
      waiting.splice(0).forEach(send);
    }
  });
  function send(message) {
    if (window.mobileApp && typeof window.mobileApp.postMessage === 'function') {
      window.mobileApp.postMessage({ detail: message });
    } else if (app) {
      app.window.postMessage(message, app.origin);
    } else if (window.opener) {
      origins.forEach(function (origin) {
        window.opener.postMessage(message, origin);
      });
    } else {
      waiting.push(message);
    }
  }
  document.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target.closest('[data-app-message]') : null;
    if (!target) {
      return;
    }
    event.preventDefault();
    try {
      send(JSON.parse(target.getAttribute('data-app-message')));
    } catch (error) {
      console.log('bericht aan de app niet verstuurd', error);
    }
  });
})();
`;
