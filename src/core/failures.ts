/**
 * Why a deferred result failed. Every failure is an Error whose message is the
 * text the services and screens of the app talk about: the server's "error" text, "NO-INTERNET",
 * "no-login", or a short Dutch text for the screen to show.
 */
export class AppFailure extends Error {
  override name = 'AppFailure';
}

export const NO_INTERNET = 'NO-INTERNET';
export const NO_LOGIN = 'no-login';

/** No answer from the server, also after the retries. */
export class NoInternetFailure extends AppFailure {
  override name = 'NoInternetFailure';
  constructor() {
    super(NO_INTERNET);
  }
}

/** The server no longer knows the login and the replay did not help. */
export class NoLoginFailure extends AppFailure {
  override name = 'NoLoginFailure';
  constructor() {
    super(NO_LOGIN);
  }
}

/** The server answered with an error status; `data` is its (JSON) reply, when it had one. */
export class ServerReplyFailure extends AppFailure {
  override name = 'ServerReplyFailure';
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(serverErrorOf(data) ?? `status ${status}`);
  }

  /** The reply's "error" member, when it is a text. */
  get error(): string | null {
    return serverErrorOf(this.data);
  }
}

function serverErrorOf(data: unknown): string | null {
  if (data !== null && typeof data === 'object' && 'error' in data) {
    const error = (data as { error: unknown }).error;
    return typeof error === 'string' ? error : null;
  }
  return null;
}

export function isNoInternet(failure: unknown): boolean {
  return failure instanceof AppFailure && failure.message === NO_INTERNET;
}

export function isNoLogin(failure: unknown): boolean {
  return failure instanceof AppFailure && failure.message === NO_LOGIN;
}

/** The failure of a service whose data could not be fetched (the screens show it as it is). */
export const FETCH_FAILED_TEXT = 'Fout bij het ophalen van de informatie';

/**
 * Whether the member has heard of the failure already, so that no screen tells it again: without a
 * connection the request interceptor has shown its one "Internet error" dialog (or the request was
 * one the app sends by itself, which tells nothing), and a lost login sends the member to the
 * login screen.
 */
export function failureAlreadyTold(failure: unknown): boolean {
  return isNoInternet(failure) || isNoLogin(failure);
}

/**
 * What a service fails with when its request failed: a failure the member has heard of already
 * stays itself, so that the screen does not tell it a second time; any other becomes the service's
 * own text (by default the fetch failure text).
 */
export function serviceFailure(failure: unknown, text = FETCH_FAILED_TEXT): AppFailure {
  return failure instanceof AppFailure && failureAlreadyTold(failure) ? failure : new AppFailure(text);
}

/** The text of a failure that carries none. */
export const DEFAULT_FAILURE_TEXT = 'Er is een fout opgetreden';

/** The text of a failure, for an alert. */
export function failureText(failure: unknown, fallback = DEFAULT_FAILURE_TEXT): string {
  if (failure instanceof Error && failure.message) {
    return failure.message;
  }
  if (typeof failure === 'string' && failure) {
    return failure;
  }
  return fallback;
}
