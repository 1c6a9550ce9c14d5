import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * The one place where server HTML is made safe to show. Every text the app
 * renders as HTML from the server (wall posts, comments, messages, workout
 * texts) passes through `sanitizeHtml`: nothing in it can run script, and
 * addresses only keep the schemes the app accepts.
 *
 * Links are never turned into script. A link that should open through the
 * app's link service is marked with `LINK_ATTR` (the address) and, when it must
 * open outside the app, `LINK_OUTSIDE_ATTR`; a glossary term is marked with
 * `WOORD_ATTR`. The `compile` attribute listens for taps on those marks.
 */

import { LINK_ATTR, LINK_OUTSIDE_ATTR } from './link-marks';
import { originOf, pictureOrigins } from './picture-origins';
export { setPictureOrigins } from './picture-origins';
export { LINK_ATTR, LINK_OUTSIDE_ATTR };
/** The glossary term a marked word opens. */
export const GLOSSARY_WORD_ATTR = 'data-vlr-woord';

/** Schemes of the web view's own pages (iOS and Ionic builds). */
const LOCAL_SCHEMES = ['capacitor', 'ionic'];
/** Links open web pages only (or, relative, the app's own routes): no files, mail, telephone or script. */
const LINK_SCHEMES = new Set(['http', 'https']);
const IMAGE_SCHEMES = new Set(['http', 'https', 'blob', ...LOCAL_SCHEMES]);

/** Elements whose address attributes load a picture or other media. */
const MEDIA_ELEMENTS = new Set([
  'img',
  'image',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'feimage',
  'use',
]);
/** Elements that show a link the user can follow. */
const LINK_ELEMENTS = new Set(['a', 'area']);
/** Attributes that hold an address to open (checked with the link rules). */
const LINK_ADDRESS_ATTRS = ['href', 'xlink:href', 'action', 'formaction', 'cite', 'data'];
/** Attributes that hold an address to load (checked with the picture rules). */
const MEDIA_ADDRESS_ATTRS = ['src', 'poster', 'background', 'lowsrc', 'dynsrc'];

type AddressKind = 'link' | 'image';

// Browsers drop tabs and line breaks anywhere in an address, and spaces and
// control characters around it, before they read the scheme.
const IGNORED_INSIDE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The address as the browser reads it: without tabs and line breaks, and trimmed of controls and spaces. */
function normalised(address: string): string {
  const text = address.replace(IGNORED_INSIDE, '');
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) {
    start++;
  }
  while (end > start && text.charCodeAt(end - 1) <= 0x20) {
    end--;
  }
  return text.slice(start, end);
}

/** The scheme of an address in lower case, or null for a relative address. */
export function schemeOf(address: string): string | null {
  const cleaned = normalised(address);
  const match = SCHEME.exec(cleaned);
  return match ? match[1].toLowerCase() : null;
}

// Browsers read "//host", "\\host" and "/\host" all as an address on another host.
const HOST_RELATIVE = /^[/\\]{2}/;

/**
 * The address as an absolute one when it names another host without a scheme ("//host/x"
 * becomes "https://host/x"); other addresses as they are (normalised).
 */
export function withScheme(address: string): string {
  const cleaned = normalised(address);
  return HOST_RELATIVE.test(cleaned) ? `https://${cleaned.replace(/^[/\\]+/, '')}` : cleaned;
}

/**
 * Whether a link may open: http or https (also "//host", which is read as an https address
 * on that host), or a relative address of the app itself. Files, mail and telephone links,
 * script and data addresses do not.
 */
export function isAcceptedLinkAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') {
    return false;
  }
  const scheme = schemeOf(withScheme(address));
  return scheme === null || LINK_SCHEMES.has(scheme);
}

/** Whether a picture may load: http, https, blob, the web view's own scheme or "data:image". */
export function isAcceptedImageAddress(address: unknown): address is string {
  if (typeof address !== 'string') {
    return false;
  }
  const scheme = schemeOf(withScheme(address));
  if (scheme === null) {
    return true;
  }
  if (scheme === 'data') {
    return /^data:image\//i.test(normalised(address));
  }
  return IMAGE_SCHEMES.has(scheme);
}

function isAccepted(address: string, kind: AddressKind): boolean {
  return kind === 'image' ? isAcceptedImageAddress(address) : isAcceptedLinkAddress(address);
}

function srcsetAccepted(srcset: string): boolean {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((address) => address !== '')
    .every((address) => isAcceptedImageAddress(address) && !isOutsidePicture(address));
}

/** A picture address that loads from another host than the app's own or the gym's. */
function isOutsidePicture(address: string): boolean {
  const absolute = withScheme(address);
  const scheme = schemeOf(absolute);
  if (scheme !== 'http' && scheme !== 'https') {
    return false;
  }
  const origin = originOf(absolute);
  return origin === null || (origin !== window.location.origin && !pictureOrigins().includes(origin));
}

const CONFIG: Config = {
  USE_PROFILES: { html: true, svg: true, svgFilters: true },
  FORBID_TAGS: [
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'base',
    'meta',
    'link',
    // nothing in a server text may ask for input, send a form or restyle the app
    'style',
    'form',
    'input',
    'textarea',
    'select',
    'option',
    'optgroup',
    'button',
    'datalist',
    'output',
    'dialog',
  ],
  FORBID_ATTR: ['ping', 'srcdoc', 'style', 'target', 'form', 'formaction', 'action', 'id'],
  ALLOW_DATA_ATTR: true,
};

/** The app's own classes in marked-up texts (glossary terms); a server's class could restyle the app with the app's own styles. */
const OWN_CLASS = /^woordenboek-[a-z-]+$/;

function keepOwnClasses(node: Element): void {
  const value = node.getAttribute('class');
  if (value === null) {
    return;
  }
  const own = value.split(/\s+/).filter((name) => OWN_CLASS.test(name));
  if (own.length > 0) {
    node.setAttribute('class', own.join(' '));
  } else {
    node.removeAttribute('class');
  }
}

function applyAddressRules(node: Element): void {
  keepOwnClasses(node);
  const tag = node.nodeName.toLowerCase();
  const media = MEDIA_ELEMENTS.has(tag);
  for (const name of LINK_ADDRESS_ATTRS) {
    const value = node.getAttribute(name);
    if (
      value !== null &&
      (!isAccepted(value, media ? 'image' : 'link') || (media && isOutsidePicture(value)))
    ) {
      node.removeAttribute(name);
    }
  }
  for (const name of MEDIA_ADDRESS_ATTRS) {
    const value = node.getAttribute(name);
    if (value !== null && (!isAcceptedImageAddress(value) || isOutsidePicture(value))) {
      node.removeAttribute(name);
    }
  }
  const srcset = node.getAttribute('srcset');
  if (srcset !== null && !srcsetAccepted(srcset)) {
    node.removeAttribute('srcset');
  }

  // A link never navigates the app's window: its address becomes a mark that opens through the
  // link service (where the screen makes marks tappable), so the element keeps no address itself.
  if (LINK_ELEMENTS.has(tag)) {
    for (const name of ['href', 'xlink:href']) {
      const value = node.getAttribute(name);
      if (value !== null) {
        if (!node.hasAttribute(LINK_ATTR)) {
          node.setAttribute(LINK_ATTR, value);
        }
        node.removeAttribute(name);
      }
    }
  }

  const link = node.getAttribute(LINK_ATTR);
  if (link !== null) {
    if (isAcceptedLinkAddress(link)) {
      const absolute = withScheme(link);
      if (absolute !== link) {
        node.setAttribute(LINK_ATTR, absolute);
      }
      if (HOST_RELATIVE.test(normalised(link))) {
        node.setAttribute(LINK_OUTSIDE_ATTR, 'true');
      } else if (node.getAttribute(LINK_OUTSIDE_ATTR) !== 'true') {
        node.removeAttribute(LINK_OUTSIDE_ATTR);
      }
      if (!node.hasAttribute('role')) {
        node.setAttribute('role', 'link');
      }
      if (!node.hasAttribute('tabindex')) {
        node.setAttribute('tabindex', '0');
      }
    } else {
      // Mail, telephone, script and data addresses stay inert.
      node.removeAttribute(LINK_ATTR);
      node.removeAttribute(LINK_OUTSIDE_ATTR);
    }
  } else {
    node.removeAttribute(LINK_OUTSIDE_ATTR);
  }
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (!purifier) {
    // An instance of its own, so that these rules do not change other users of DOMPurify.
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType === 1) {
        applyAddressRules(node as Element);
        // A picture without a text of its own is decoration for a screen reader, not a nameless image.
        if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) {
          (node as Element).setAttribute('alt', '');
        }
      }
    });
  }
  return purifier;
}

/**
 * Renames event-handler attributes ("onerror=", "onload=", ...) inside tags
 * before the text is parsed. Nothing would run anyway (the sanitiser drops
 * them and the page's security policy forbids inline script), but the browser
 * reports every handler attribute it parses as a policy violation, also in the
 * detached document the sanitiser parses into, and such noise would hide a real
 * report. A renamed attribute is simply dropped by the sanitiser.
 *
 * The browser's parser reads some text differently than a plain scan of tags
 * would: the text of a title, text area or style element ends at its end tag
 * even inside what looks like a quoted attribute, "<!-->" is a whole comment,
 * a style element's "<!--" is no comment at all. So this pass assumes nothing
 * about quotes and comments: a handler name is renamed wherever it starts an
 * attribute of what may be a tag, also inside quoted values and comments
 * (their text shows nowhere, or loses nothing but the two letters "x-"). Text
 * outside tags is left exactly as it is.
 */
export function neutraliseEventHandlers(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open === -1) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, open);
    if (!/[a-zA-Z/]/.test(html.charAt(open + 1))) {
      // no tag ("1 < 2", "<!--"): what follows is scanned as any other text
      out += '<';
      i = open + 1;
      continue;
    }
    const tag = scanTag(html, open);
    out += tag.text;
    i = tag.end;
  }
  return out;
}

/** Whether a handler attribute ("on…=") starts at `at`, right after a space, "/" or a quote. */
function startsHandler(html: string, at: number, before: string): boolean {
  return (
    /[\s/"']/.test(before.charAt(before.length - 1)) && /^on[a-z0-9_-]*\s*=/i.test(html.slice(at, at + 40))
  );
}

/**
 * The tag that starts at `open` with its handler attributes renamed, and the
 * index just past its ">" (a ">" inside a quoted value does not end it).
 */
function scanTag(html: string, open: number): { text: string; end: number } {
  let text = '<';
  let quote: string | null = null;
  let j = open + 1;
  while (j < html.length) {
    const c = html.charAt(j);
    if (!quote && c === '>') {
      return { text: text + c, end: j + 1 };
    }
    if (startsHandler(html, j, text)) {
      text += 'x-';
    }
    if (quote) {
      if (c === quote) {
        quote = null;
      }
    } else if ((c === '"' || c === "'") && /=\s*$/.test(text)) {
      quote = c;
    }
    text += c;
    j++;
  }
  return { text, end: html.length };
}

/** Server HTML made safe to show; anything that is not a text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') {
    return '';
  }
  return instance().sanitize(neutraliseEventHandlers(html), CONFIG) as string;
}
