import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  type HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppFailure, failureText, ServerReplyFailure } from '../failures';
import { API_ROOT, CANCEL_SIGNAL, LOGIN_KEY_OF_REQUEST, WITHOUT_DIALOG } from './http-request.interceptor';
import { StorageService } from '../store/storage.service';

/** A parameter object: names mapped to values (null and undefined members are not sent). */
export type RequestParams = object;

export const GET_TIMEOUT_MS = 10000;
/** The server reads POST bodies as JSON, although they are announced as form data. */
export const POST_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Encodes names and values of the query string the way encodeURIComponent does. */
const QUERY_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/**
 * The client of the gym's JSON API: builds the address of a path below
 * "tdr/api/mobile/", sends the app version with every request and gives every
 * GET a time-out. Results are the reply bodies; failures are AppFailures.
 */
@Injectable({ providedIn: 'root' })
export class TdrHttpService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  /** The full address of an API path; a path that is not a text counts as empty. */
  getApiUrl(path?: unknown): string {
    const root = `${this.storage.getApiUrl()}${API_ROOT}`;
    return typeof path === 'string' && path !== '' ? `${root}${path}/` : root;
  }

  /** GET with the parameters in the query string; a cancel handle replaces the time-out. */
  get<T = unknown>(path: string, params?: RequestParams | null, cancel?: AbortSignal): Promise<T> {
    const context = new HttpContext();
    if (cancel) {
      context.set(CANCEL_SIGNAL, cancel);
    }
    const reply = this.http.get<T>(this.getApiUrl(path), {
      params: queryOf(this.withAppVersion(params)),
      withCredentials: true,
      timeout: cancel ? undefined : GET_TIMEOUT_MS,
      context,
    });
    return settle(reply, cancel);
  }

  /**
   * POST with the parameters as JSON text; without parameters the body is "[]". A request the
   * app sends by itself in the background passes `withoutDialog`: without connection it fails
   * without the "Internet error" dialog. `loginKey` names the login the request speaks for when
   * that is not the current one (a logout sent later).
   */
  post<T = unknown>(
    path: string,
    params?: RequestParams | null,
    options: { withoutDialog?: boolean; loginKey?: string } = {},
  ): Promise<T> {
    const body = params ? JSON.stringify(this.withAppVersion(params)) : '[]';
    const context = new HttpContext().set(WITHOUT_DIALOG, options.withoutDialog === true);
    if (options.loginKey !== undefined) {
      context.set(LOGIN_KEY_OF_REQUEST, options.loginKey);
    }
    const reply = this.http.post<T>(this.getApiUrl(path), body, {
      headers: { 'Content-Type': POST_CONTENT_TYPE },
      withCredentials: true,
      context,
    });
    return settle(reply);
  }

  /** PUT with the parameters as a JSON body. */
  put<T = unknown>(path: string, params?: RequestParams | null): Promise<T> {
    const reply = this.http.put<T>(this.getApiUrl(path), this.withAppVersion(params), {
      withCredentials: true,
    });
    return settle(reply);
  }

  /** DELETE with the parameters in the query string. */
  delete<T = unknown>(path: string, params?: RequestParams | null): Promise<T> {
    const reply = this.http.delete<T>(this.getApiUrl(path), {
      params: queryOf(this.withAppVersion(params)),
      withCredentials: true,
    });
    return settle(reply);
  }

  /**
   * POST of a form (a file upload): the form goes as multipart form data (the
   * browser sets its boundary), the app version and any parameters in the
   * query string. `appVersion: false` leaves the app version out (the
   * profile picture's upload goes without it).
   */
  upload<T = unknown>(
    path: string,
    form: FormData,
    params?: RequestParams | null,
    options: { appVersion?: boolean } = {},
  ): Promise<T> {
    const query = options.appVersion === false ? { ...(params ?? {}) } : this.withAppVersion(params);
    const reply = this.http.post<T>(this.getApiUrl(path), form, {
      params: queryOf(query),
      withCredentials: true,
    });
    return settle(reply);
  }

  /** A copy of the caller's parameters with the stored app version after its members. */
  private withAppVersion(params: RequestParams | null | undefined): Record<string, unknown> {
    return { ...(params ?? {}), appversion: this.storage.get<string>('appversion') };
  }
}

/** The query string: names ascending, null and undefined left out, a list repeats its name. */
function queryOf(params: Record<string, unknown>): HttpParams {
  let query = new HttpParams({ encoder: QUERY_CODEC });
  for (const name of Object.keys(params).sort()) {
    const value = params[name];
    const values = Array.isArray(value) ? value : [value];
    for (const element of values) {
      if (element !== null && element !== undefined) {
        query = query.append(name, queryValue(element));
      }
    }
  }
  return query;
}

function queryValue(value: unknown): string {
  if (value instanceof Date) {
    return value.toISOString();
  }
  if (typeof value === 'object') {
    return JSON.stringify(value);
  }
  return String(value);
}

/** The reply body, or the failure as an AppFailure; a fired cancel handle ends the request at once. */
function settle<T>(reply: Observable<T>, cancel?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (cancel?.aborted) {
      reject(new ServerReplyFailure(0, null));
      return;
    }
    let result: { value: T } | null = null;
    const onCancel = () => {
      subscription.unsubscribe();
      reject(new ServerReplyFailure(0, null));
    };
    const subscription = reply.subscribe({
      next: (value) => {
        result = { value };
      },
      error: (failure: unknown) => {
        cancel?.removeEventListener('abort', onCancel);
        reject(toFailure(failure));
      },
      complete: () => {
        cancel?.removeEventListener('abort', onCancel);
        if (result) {
          resolve(result.value);
        } else {
          reject(new AppFailure('geen antwoord ontvangen'));
        }
      },
    });
    if (!subscription.closed) {
      cancel?.addEventListener('abort', onCancel, { once: true });
    }
  });
}

/** Failures of the HTTP client as the app's failures. */
export function toFailure(failure: unknown): AppFailure {
  if (failure instanceof AppFailure) {
    return failure;
  }
  if (failure instanceof HttpErrorResponse) {
    // No answer carries no reply; a 2xx status here means the body could not be read as JSON.
    const noReply = failure.status <= 0 || (failure.status >= 200 && failure.status < 300);
    return new ServerReplyFailure(failure.status, noReply ? null : replyData(failure.error));
  }
  return new AppFailure(failureText(failure));
}

function replyData(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  return body ?? null;
}
