import { InjectionToken } from '@angular/core';
import { AppFailure } from '../failures';
import { isDeviceMode } from './device-mode';
import { WindowDocumentViewer } from './document-viewer.browser';

/** A document that a page in the in-app browser offers. */
export interface DocumentToView {
  /** The file's address, or its content in Base64 when `base64` is true. */
  url: string;
  filename: string;
  /** The file's type, such as "application/pdf". */
  filetype: string;
  base64: boolean;
}

/** No app can open this type of file. */
export const NO_APP_FOR_DOCUMENT = 53;
/** The document's address is not valid. */
export const INVALID_DOCUMENT_LINK = 2;

/** The document viewer could not show the document; `code` tells why. */
export class DocumentViewerFailure extends AppFailure {
  override name = 'DocumentViewerFailure';
  constructor(
    readonly code: number,
    message = 'document kan niet getoond worden',
  ) {
    super(message);
  }
}

/** The device's document viewer (preview of PDFs and other files). */
export interface DocumentViewerPlatform {
  /**
   * Shows the document: completes once it is shown and calls `onDismiss` when
   * the user closes the viewer; fails with a DocumentViewerFailure.
   */
  view(document: DocumentToView, onDismiss: () => void): Promise<void>;
  /** iOS: light status-bar text (on a translucent bar when asked), as around the viewer. */
  lightStatusBar(translucent: boolean): Promise<void>;
}

export const DOCUMENT_VIEWER = new InjectionToken<DocumentViewerPlatform>('DOCUMENT_VIEWER', {
  providedIn: 'root',
  factory: () => {
    if (!isDeviceMode()) {
      return new WindowDocumentViewer();
    }
    let loaded: Promise<DocumentViewerPlatform> | null = null;
    const load = (): Promise<DocumentViewerPlatform> =>
      (loaded ??= import('./document-viewer.capacitor').then((m) => new m.CapacitorDocumentViewer()));
    return {
      view: async (document, onDismiss) => (await load()).view(document, onDismiss),
      lightStatusBar: async (translucent) => (await load()).lightStatusBar(translucent),
    };
  },
});
