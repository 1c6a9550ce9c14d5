import { LINK_ATTR, LINK_OUTSIDE_ATTR, sanitizeHtml, GLOSSARY_WORD_ATTR } from './sanitize';

/**
 * The text transforms for server HTML. Each takes a text and gives safe HTML
 * text (anything that is not a text gives the empty text). Links become marks
 * that the `compile` attribute turns into taps on the link service; shown
 * without `compile` they do nothing, which screens rely on where a whole row
 * is the link.
 */

// href="X" or href='X' where X holds no blanks (not part of data-href, xlink:href, ...).
const HREF = /(?<![\w:-])href\s*=\s*(?:"([^"\s]*)"|'([^'\s]*)')/gi;

function markLinks(text: string, outside: boolean): string {
  return text.replace(HREF, (_whole, doubleQuoted: string | undefined, singleQuoted: string | undefined) => {
    const quote = doubleQuoted !== undefined ? '"' : "'";
    const address = doubleQuoted ?? singleQuoted ?? '';
    const flag = outside ? ` ${LINK_OUTSIDE_ATTR}=${quote}true${quote}` : '';
    return `${LINK_ATTR}=${quote}${address}${quote}${flag}`;
  });
}

/** Links open through the link service, always outside the app. */
export function hrefToJS(text: unknown): string {
  if (typeof text !== 'string') {
    return '';
  }
  return sanitizeHtml(markLinks(text, true));
}

/**
 * Links open through the link service, which chooses in-app or outside. The
 * pipe of the same name marks the result as trusted for Angular; it has been
 * sanitised here all the same, because member texts pass through it too.
 */
export function trustHTML(text: unknown): string {
  if (typeof text !== 'string') {
    return '';
  }
  return sanitizeHtml(markLinks(text, false));
}

/** The dictionary of a workout: term → explanation. */
export type Woordenboek = Record<string, unknown>;

const SVG_NS = 'http://www.w3.org/2000/svg';

function escapeForPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The small help-circle icon in front of a glossary term. */
function helpIcon(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'woordenboek-icoon');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('width', '1em');
  svg.setAttribute('height', '1em');
  svg.setAttribute('aria-hidden', 'true');
  const circle = doc.createElementNS(SVG_NS, 'circle');
  circle.setAttribute('cx', '8');
  circle.setAttribute('cy', '8');
  circle.setAttribute('r', '7');
  circle.setAttribute('fill', 'none');
  circle.setAttribute('stroke', 'currentColor');
  circle.setAttribute('stroke-width', '1.5');
  const mark = doc.createElementNS(SVG_NS, 'path');
  mark.setAttribute('d', 'M6 6.2a2 2 0 1 1 2.9 1.8c-.6.3-.9.7-.9 1.3v.6M8 11.4v.4');
  mark.setAttribute('fill', 'none');
  mark.setAttribute('stroke', 'currentColor');
  mark.setAttribute('stroke-width', '1.5');
  mark.setAttribute('stroke-linecap', 'round');
  svg.append(circle, mark);
  return svg;
}

function termElement(doc: Document, word: string): HTMLElement {
  const term = doc.createElement('span');
  term.className = 'woordenboek-term';
  term.setAttribute(GLOSSARY_WORD_ATTR, word);
  term.setAttribute('role', 'button');
  term.setAttribute('tabindex', '0');
  term.append(helpIcon(doc), doc.createTextNode(' ' + word));
  return term;
}

function textNodesOf(root: Node): Text[] {
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    nodes.push(node as Text);
  }
  return nodes;
}

/**
 * Every occurrence of a dictionary term in the text (case-sensitive) becomes a
 * tappable term with a help icon. Only the visible text is searched, never
 * tags or addresses; where terms overlap, the longest wins. Missing text or a
 * missing dictionary gives the empty text.
 */
export function woordenboek(text: unknown, dictionary: unknown): string {
  if (typeof text !== 'string' || dictionary === null || typeof dictionary !== 'object') {
    return '';
  }
  const safe = sanitizeHtml(text);
  const words = Array.isArray(dictionary) ? [] : Object.keys(dictionary).filter((word) => word.trim() !== '');
  if (words.length === 0 || safe === '') {
    return safe;
  }
  words.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(words.map(escapeForPattern).join('|'), 'g');

  const template = document.createElement('template');
  template.innerHTML = safe;
  const doc = template.content.ownerDocument;
  for (const node of textNodesOf(template.content)) {
    const value = node.data;
    pattern.lastIndex = 0;
    if (!pattern.test(value)) {
      continue;
    }
    pattern.lastIndex = 0;
    const parts = doc.createDocumentFragment();
    let last = 0;
    for (const match of value.matchAll(pattern)) {
      const at = match.index;
      if (at > last) {
        parts.append(doc.createTextNode(value.slice(last, at)));
      }
      parts.append(termElement(doc, match[0]));
      last = at + match[0].length;
    }
    if (last < value.length) {
      parts.append(doc.createTextNode(value.slice(last)));
    }
    node.replaceWith(parts);
  }
  return sanitizeHtml(template.innerHTML);
}
