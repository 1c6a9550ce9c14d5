import { Injectable, inject } from '@angular/core';
import { logger } from '../log';
import { SECURE_STORE } from '../platform/secure-store';
import { StorageService } from './storage.service';

/** The protected entry that holds every kept draft, by account. */
export const DRAFTS_ENTRY = 'drafts';

/** How long after the last change a draft is written. */
export const DRAFT_WRITE_DELAY_MS = 400;

/** The drafts of the device: per account, per form target. */
type DraftBook = Record<string, Record<string, unknown>>;

interface PendingWrite {
  account: string;
  target: string;
  /** undefined removes the draft. */
  value: unknown | undefined;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * What a member typed into a form and did not send yet, kept on the device until it is sent or
 * closed on purpose. Drafts live in the protected credential store (encrypted in browser mode,
 * Keychain / Keystore on a device), under the account that typed them: the gym's address and the
 * member's registration number from the stored account record. Without a known account nothing
 * is kept and nothing is offered.
 */
@Injectable({ providedIn: 'root' })
export class DraftStore {
  private readonly secure = inject(SECURE_STORE);
  private readonly storage = inject(StorageService);

  private readonly pending = new Map<string, PendingWrite>();
  /** Reads and writes of the one entry, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The account whose drafts are read and written now, or null when none is known. */
  accountKey(): string | null {
    const record = this.storage.getSettings<{ profile?: { reg_nr?: unknown } | null }>();
    const regNr = record?.profile?.reg_nr;
    const gym = this.storage.getApiUrl();
    if (regNr === undefined || regNr === null || regNr === '' || !gym) {
      return null;
    }
    return `${gym}#${String(regNr)}`;
  }

  /** Keeps a draft (a value that survives JSON) a short moment later; a newer change of the same target replaces it. */
  keep(target: string, value: unknown): void {
    this.schedule(target, value);
  }

  /** Removes the draft of a target (a deliberate close, a successful send). */
  async discard(target: string): Promise<void> {
    const account = this.accountKey();
    this.cancel(account, target);
    if (account === null) {
      return;
    }
    await this.update((book) => {
      if (book[account]?.[target] === undefined) {
        return false;
      }
      delete book[account][target];
      if (Object.keys(book[account]).length === 0) {
        delete book[account];
      }
      return true;
    });
  }

  /** The kept draft of a target for the account in use, or null. Writes still waiting come first. */
  async read(target: string): Promise<unknown | null> {
    const account = this.accountKey();
    if (account === null) {
      return null;
    }
    await this.flush();
    const book = await this.enqueue(() => this.load());
    return book[account]?.[target] ?? null;
  }

  /** Writes every draft still waiting for its moment. */
  async flush(): Promise<void> {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const write of waiting) {
      clearTimeout(write.timer);
    }
    if (waiting.length > 0) {
      await this.update((book) => {
        for (const write of waiting) {
          apply(book, write);
        }
        return true;
      });
    }
  }

  /** Removes every kept draft of every account (logout, and the start of another account's session). */
  async clearMemberData(): Promise<void> {
    for (const write of this.pending.values()) {
      clearTimeout(write.timer);
    }
    this.pending.clear();
    await this.enqueue(() => this.secure.remove(DRAFTS_ENTRY)).catch((err: unknown) => {
      logger.info('drafts could not be removed', err instanceof Error ? err.message : '');
    });
  }

  private schedule(target: string, value: unknown | undefined): void {
    const account = this.accountKey();
    if (account === null) {
      return;
    }
    this.cancel(account, target);
    const id = `${account}\n${target}`;
    const timer = setTimeout(() => {
      const write = this.pending.get(id);
      if (write?.timer !== timer) {
        return;
      }
      this.pending.delete(id);
      void this.update((book) => {
        apply(book, write);
        return true;
      });
    }, DRAFT_WRITE_DELAY_MS);
    this.pending.set(id, { account, target, value, timer });
  }

  private cancel(account: string | null, target: string): void {
    const id = `${account}\n${target}`;
    const write = this.pending.get(id);
    if (write) {
      clearTimeout(write.timer);
      this.pending.delete(id);
    }
  }

  /** Changes the book and writes it back when `change` says it changed. A failure only loses the draft. */
  private update(change: (book: DraftBook) => boolean): Promise<void> {
    return this.enqueue(async () => {
      const book = await this.load();
      if (!change(book)) {
        return;
      }
      if (Object.keys(book).length === 0) {
        await this.secure.remove(DRAFTS_ENTRY);
      } else {
        await this.secure.set(DRAFTS_ENTRY, JSON.stringify(book));
      }
    }).catch((err: unknown) => {
      logger.info('draft could not be kept', err instanceof Error ? err.message : '');
    });
  }

  private async load(): Promise<DraftBook> {
    let text: string | null;
    try {
      text = await this.secure.get(DRAFTS_ENTRY);
    } catch {
      return {};
    }
    if (!text) {
      return {};
    }
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as DraftBook)
        : {};
    } catch {
      return {};
    }
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function apply(book: DraftBook, write: Pick<PendingWrite, 'account' | 'target' | 'value'>): void {
  if (write.value === undefined) {
    if (book[write.account]) {
      delete book[write.account][write.target];
    }
    return;
  }
  (book[write.account] ??= {})[write.target] = write.value;
}
