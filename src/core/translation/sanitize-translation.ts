import { sanitizeHtml } from '../text/sanitize';

/**
 * A translated text made safe to render as HTML. It may hold a server text (a menu tile's
 * name), so it goes through the app's one sanitiser: nothing in it runs, asks for input,
 * restyles the app or navigates its window; harmless formatting such as <br>, <b> or <i> stays.
 */
export function sanitizeTranslation(text: string): string {
  return sanitizeHtml(text);
}
