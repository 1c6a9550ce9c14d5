import {
  HttpContextToken,
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandlerFn,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { inject, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { catchError, defer, type Observable, switchMap, throwError, timer } from 'rxjs';
import { failureText, NO_LOGIN, NoInternetFailure } from '../failures';
import { HttpRequestInterceptorStateService } from './http-request-interceptor-state.service';
import { LoadingService } from '../ui/loading.service';
import { showPlainDialog } from '../ui/plain-dialog';
import { isBrowserMode } from '../platform/device-mode';
import { StorageService } from '../store/storage.service';
import { logger } from '../log';

/** The cancel handle of a request: once it has fired, a failure of the request is final. */
export const CANCEL_SIGNAL = new HttpContextToken<AbortSignal | null>(() => null);

/** A request the app makes by itself in the background: without connection it fails without a dialog. */
export const WITHOUT_DIALOG = new HttpContextToken<boolean>(() => false);

/**
 * The login a request speaks for, when it is not the current one: a logout that the server did
 * not hear names the login it ends, whoever is logged in by the time it goes out.
 */
export const LOGIN_KEY_OF_REQUEST = new HttpContextToken<string | null>(() => null);

/** The logout itself is never held back for a pending logout. */
const LOGOUT_PATH = 'tdr/api/mobile/logout/';

export const API_ROOT = 'tdr/api/mobile/';
/** The account fetch "v2". */
export const ACCOUNT_FETCH_PATH = 'tdr/api/mobile/v2/';

export const RETRY_PAUSE_MS = 300;
/** Retries after the first one; so a request is tried at most four times. */
const MAX_RETRY_COUNT = 2;
const MAX_NO_LOGIN_REPLAYS = 2;

export const NO_INTERNET_TITLE = 'Internet error';
export const NO_INTERNET_TEXT =
  'Er kan geen verbinding worden gemaakt met internet. <br /><br />Controleer jouw internetverbinding op je mobiel.';

/** What one request carries across its retries and replays. */
interface Attempt {
  retryCount: number | undefined;
}

interface Deps {
  readonly state: HttpRequestInterceptorStateService;
  readonly storage: StorageService;
  readonly injector: Injector;
}

/**
 * Sits on all HTTP traffic of the app: adds the login headers where they
 * belong, replays a request after the server lost the login (once the account
 * has been fetched again), retries requests that got no answer, and shows one
 * "Internet error" dialog when retrying does not help.
 */
export const httpRequestInterceptor: HttpInterceptorFn = (req, next) => {
  const deps: Deps = {
    state: inject(HttpRequestInterceptorStateService),
    storage: inject(StorageService),
    injector: inject(Injector),
  };
  return send(req, next, deps, { retryCount: undefined });
};

/** Sends the request as the caller made it, with fresh login headers, and recovers from its failures. */
function send(
  req: HttpRequest<unknown>,
  next: HttpHandlerFn,
  deps: Deps,
  attempt: Attempt,
): Observable<HttpEvent<unknown>> {
  const sent = defer(() => next(withLoginHeaders(req, deps.storage))).pipe(
    catchError((failure: unknown) => recover(refusedRedirect(failure), req, next, deps, attempt)),
  );
  // A logout that the server did not hear (no connection) goes first: the session it ends must
  // not go on working for whatever this request does.
  const address = addressWithoutQuery(req.urlWithParams);
  const held =
    isForApi(address, deps.storage.getApiUrl()) && !address.endsWith(LOGOUT_PATH)
      ? deps.state.pendingLogoutSent()
      : null;
  return held ? defer(() => held).pipe(switchMap(() => sent)) : sent;
}

/** Status of the failure that a request with the login headers gets instead of following a redirect. */
export const REDIRECT_REFUSED_STATUS = 502;

/**
 * A request with the login headers is sent without following redirects (the key must reach only
 * the gym's API, and a redirect may lead anywhere). The browser then answers an opaque redirect
 * with status 0, which is no lost connection: it becomes a server error that is not retried.
 */
function refusedRedirect(failure: unknown): unknown {
  if (
    failure instanceof HttpErrorResponse &&
    failure.status === 0 &&
    failure.responseType === 'opaqueredirect'
  ) {
    logger.info('redirect of a request with login refused', addressWithoutQuery(failure.url ?? ''));
    return new HttpErrorResponse({
      status: REDIRECT_REFUSED_STATUS,
      statusText: 'Redirect refused',
      url: failure.url ?? undefined,
      error: { error: 'redirect-refused' },
    });
  }
  return failure;
}

function recover(
  failure: unknown,
  req: HttpRequest<unknown>,
  next: HttpHandlerFn,
  deps: Deps,
  attempt: Attempt,
): Observable<HttpEvent<unknown>> {
  if (!(failure instanceof HttpErrorResponse)) {
    return throwError(() => failure);
  }
  const address = addressWithoutQuery(req.urlWithParams);

  if (isLostLogin(failure)) {
    const refetch = deps.state.lostLoginRefetch;
    if (!refetch) {
      return throwError(() => failure);
    }
    // Requests that lose the login while a re-fetch runs wait for that one and are replayed after it:
    // one lost session costs one account fetch, however many requests were under way.
    const running = deps.state.refetchRunning;
    if (!address.endsWith(ACCOUNT_FETCH_PATH) && running) {
      logger.info('login lost, waiting for the account fetch that runs already', address);
      return defer(() => running).pipe(switchMap(() => send(req, next, deps, attempt)));
    }
    if (!address.endsWith(ACCOUNT_FETCH_PATH) && deps.state.noLoginCount < MAX_NO_LOGIN_REPLAYS) {
      deps.state.noLoginCount += 1;
      logger.info('login lost, fetching the account again', address);
      return defer(() => deps.state.startRefetch(refetch)).pipe(
        switchMap(() => send(req, next, deps, attempt)),
      );
    }
    deps.state.noLoginCount = 0;
    return throwError(() => failure);
  }

  if (failure.status <= 0) {
    if (req.context.get(CANCEL_SIGNAL)?.aborted) {
      return throwError(() => failure);
    }
    if (attempt.retryCount === undefined || attempt.retryCount < MAX_RETRY_COUNT) {
      attempt.retryCount = attempt.retryCount === undefined ? 0 : attempt.retryCount + 1;
      logger.info(`no answer, attempt ${attempt.retryCount + 1} of 3`, address);
      return timer(RETRY_PAUSE_MS).pipe(switchMap(() => send(req, next, deps, attempt)));
    }
    return giveUp(address, deps, req.context.get(WITHOUT_DIALOG));
  }

  return throwError(() => failure);
}

/** After the last retry: one dialog for the whole app, and the request fails with NO-INTERNET. */
function giveUp(address: string, deps: Deps, withoutDialog: boolean): Observable<never> {
  const noInternet = () => new NoInternetFailure();
  if (address.endsWith(ACCOUNT_FETCH_PATH) || withoutDialog || !deps.state.takeDialogSlot()) {
    logger.info('no connection', address);
    return throwError(noInternet);
  }
  return defer(() => showNoInternetDialog(deps)).pipe(switchMap(() => throwError(noInternet)));
}

/** Shows the dialog in the slot already taken; completes when the user has closed it. */
async function showNoInternetDialog(deps: Deps): Promise<void> {
  const translate = deps.injector.get(TranslateService);
  const text = (key: string): string => String(translate.instant(key));
  const header = text(NO_INTERNET_TITLE);
  const message = text(NO_INTERNET_TEXT);
  const ok = text('OK');
  try {
    deps.injector
      .get(LoadingService)
      .hide()
      .catch(() => undefined);
    let controller: AlertController;
    try {
      controller = deps.injector.get(await loadConnectionDialog());
    } catch (err) {
      // Without a connection the toolkit's dialog may not be loadable: the member still hears of it.
      logger.info('connection dialog not loaded, shown plain', failureText(err));
      await showPlainDialog(deps.injector.get(DOCUMENT), header, message, ok);
      return;
    }
    const alert = await controller.create({ header, message, cssClass: 'login-popup', buttons: [ok] });
    await alert.present();
    await alert.onDidDismiss();
  } catch (err) {
    logger.info('connection dialog cannot be shown', err);
  } finally {
    deps.state.freeDialogSlot();
  }
}

let alertControllerType: typeof AlertController | null = null;

/**
 * The alert controller brings the dialog component with it. It stays out of the start-up bundle:
 * start-up loads it once the first screen has settled (see `preloadConnectionDialog`), so that the
 * dialog can also be shown once the connection is gone; else it is loaded when first needed.
 */
export async function loadConnectionDialog(): Promise<typeof AlertController> {
  alertControllerType ??= (await import('@ionic/angular/alert-controller')).AlertController;
  return alertControllerType;
}

/**
 * The login headers go to the account fetch (and the API root) on a device, and in browser mode
 * to every request for the chosen gym's API; never to other hosts or other pages of the gym, such
 * as the gym list or pictures. Such a request never follows a redirect.
 */
function withLoginHeaders(req: HttpRequest<unknown>, storage: StorageService): HttpRequest<unknown> {
  const url = req.urlWithParams;
  if (!url.startsWith('http')) {
    return req;
  }
  const address = addressWithoutQuery(url);
  if (!isForApi(address, storage.getApiUrl())) {
    return req;
  }
  const named = req.context.get(LOGIN_KEY_OF_REQUEST);
  if (named !== null) {
    return req.clone({ redirect: 'manual', setHeaders: { 'X-Login': named } });
  }
  const loginKey = storage.getLoginKey();
  if (loginKey === null || loginKey === undefined) {
    return req;
  }
  const forAccount = address.endsWith(API_ROOT) || address.endsWith(ACCOUNT_FETCH_PATH);
  if (!forAccount && !isBrowserMode()) {
    return req;
  }
  return req.clone({
    redirect: 'manual',
    setHeaders: {
      'X-Login': String(loginKey),
      'X-OorspronkelijkIngelogdAlsHoofdaccount': mainAccountHeader(storage.getIngelogdAlsHoofdaccount()),
    },
  });
}

/** Whether the address lies below the chosen gym's API ("apiUrl" + "tdr/api/mobile/"). */
function isForApi(address: string, apiUrl: string | null): boolean {
  if (typeof apiUrl !== 'string' || !/^https?:\/\//.test(apiUrl)) {
    return false;
  }
  const prefix = `${apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`}${API_ROOT}`;
  return address.startsWith(prefix);
}

/** "ja" for 1 or true, "nee" for 0, false or "", "onbekend" for anything else (null, -1, 9). */
export function mainAccountHeader(value: unknown): 'ja' | 'nee' | 'onbekend' {
  if (value === 1 || value === true) {
    return 'ja';
  }
  if (value === 0 || value === false || value === '') {
    return 'nee';
  }
  return 'onbekend';
}

function isLostLogin(failure: HttpErrorResponse): boolean {
  return failure.status === 500 && replyError(failure.error) === NO_LOGIN;
}

function replyError(body: unknown): unknown {
  let data = body;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return data !== null && typeof data === 'object' && 'error' in data ? data.error : null;
}

function addressWithoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
