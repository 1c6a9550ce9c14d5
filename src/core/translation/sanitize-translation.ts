import DOMPurify from 'dompurify';

/**
 * A translated text made safe to render as HTML: markup that can run script
 * (script elements, event handler attributes, javascript: links, …) is removed,
 * harmless formatting such as <br>, <b> or <i> stays.
 */
export function sanitizeTranslation(text: string): string {
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true } });
}
