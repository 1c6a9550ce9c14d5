import { sanitizeHtml } from '../../core/text/sanitize';

/**
 * Splits the tour's HTML into slides: each top-level node of the text, with its own complete markup,
 * in document order. The text goes through the app's sanitiser first and is parsed in an inert
 * template, so nothing in it loads, runs or raises a policy report here; blank text between the
 * elements is no slide, other loose text becomes a slide of its own.
 */
export function splitSlides(html: unknown): string[] {
  const safe = sanitizeHtml(html);
  if (safe.trim() === '') {
    return [];
  }
  const template = document.createElement('template');
  template.innerHTML = safe;
  const slides: string[] = [];
  for (const node of Array.from(template.content.childNodes)) {
    if (node instanceof Element) {
      slides.push(node.outerHTML);
    } else if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') {
      const holder = document.createElement('p');
      holder.textContent = node.textContent;
      slides.push(holder.outerHTML);
    }
  }
  return slides;
}
