/*
 * Shows a document in a new window, from its address or from Base64 content turned into an object
 * URL. The view promise resolves once the window is open; a timer then polls until it is closed,
 * releases the object URL and calls onDismiss.
 */
import {
  type DocumentToView,
  type DocumentViewerPlatform,
  DocumentViewerFailure,
  INVALID_DOCUMENT_LINK,
} from './document-viewer';

const CLOSED_CHECK_MS = 500;

function blobOf(document: DocumentToView): Blob {
  // atob gives one character per byte, so "QQ==" becomes the single byte 65. Malformed Base64
  // throws, which view reports as INVALID_DOCUMENT_LINK.
  const bytes = Uint8Array.from(atob(document.url), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: document.filetype || 'application/octet-stream' });
}

/** Browser mode: the document opens in a new browser window. */
export class WindowDocumentViewer implements DocumentViewerPlatform {
  async view(document: DocumentToView, onDismiss: () => void): Promise<void> {
    let address = document.url;
    let objectUrl: string | null = null;
    if (document.base64) {
      try {
        objectUrl = URL.createObjectURL(blobOf(document));
      } catch {
        throw new DocumentViewerFailure(INVALID_DOCUMENT_LINK);
      }
      address = objectUrl;
    }
    const opened = window.open(address, '_blank');
    if (!opened) {
      if (objectUrl) {
        URL.revokeObjectURL(objectUrl);
      }
      throw new DocumentViewerFailure(INVALID_DOCUMENT_LINK, 'venster kon niet geopend worden');
    }
    const check = setInterval(() => {
      if (opened.closed) {
        clearInterval(check);
        if (objectUrl) {
          URL.revokeObjectURL(objectUrl);
        }
        onDismiss();
      }
    }, CLOSED_CHECK_MS);
  }

  async lightStatusBar(_translucent: boolean): Promise<void> {
    // A desktop browser has no status bar.
  }
}
