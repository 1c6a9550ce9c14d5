import { Capacitor } from '@capacitor/core';
import {
  type DocumentToView,
  type DocumentViewerPlatform,
  DocumentViewerFailure,
  INVALID_DOCUMENT_LINK,
  NO_APP_FOR_DOCUMENT,
} from './document-viewer';

/**
 * On a device a document at an address opens in the system's browser tab of
 * @capacitor/browser, which previews PDFs and pictures. A document sent as
 * Base64 content would need a file plug-in to be saved first, which the app
 * does not carry: it fails as "no app for this type".
 */
export class CapacitorDocumentViewer implements DocumentViewerPlatform {
  async view(document: DocumentToView, onDismiss: () => void): Promise<void> {
    if (document.base64) {
      throw new DocumentViewerFailure(NO_APP_FOR_DOCUMENT, 'bestand opslaan is niet beschikbaar');
    }
    if (!/^https?:\/\//i.test(document.url)) {
      throw new DocumentViewerFailure(INVALID_DOCUMENT_LINK);
    }
    const { Browser } = await import('@capacitor/browser');
    const finished = await Browser.addListener('browserFinished', () => {
      void finished.remove();
      onDismiss();
    });
    try {
      await Browser.open({ url: document.url, presentationStyle: 'fullscreen' });
    } catch (err) {
      await finished.remove();
      throw new DocumentViewerFailure(NO_APP_FOR_DOCUMENT, err instanceof Error ? err.message : undefined);
    }
  }

  async lightStatusBar(_translucent: boolean): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') {
      return;
    }
    // The bar's background is left as the app set it at start (on iOS it shows
    // the web view beneath it); only the text turns light.
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
