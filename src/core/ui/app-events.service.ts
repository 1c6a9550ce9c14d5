import { Injectable } from '@angular/core';
import { logger } from '../log';

/** The app-wide events and what each carries. */
export interface AppEventMap {
  'account.fetch': void;
  'account.no-login': void;
  'menu.init': void;
  'push.received': unknown;
  herlaadProfielfoto: void;
  'calendar.fetchComplate': void;
  'event.reload': void;
  'social.reply.reposition': void;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

/** One small typed event bus for the events that services and screens of the app raise and hear. */
@Injectable({ providedIn: 'root' })
export class AppEventsService {
  private readonly listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

  /** Listens to an event; the returned function stops listening. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as Listener<AppEventName>;
    set.add(entry);
    return () => set.delete(entry);
  }

  emit<K extends AppEventName>(
    name: K,
    ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]
  ): void {
    const set = this.listeners.get(name);
    if (!set) {
      return;
    }
    for (const listener of [...set]) {
      try {
        listener(payload[0] as AppEventMap[AppEventName]);
      } catch (err) {
        logger.error(`handler of ${name} failed`, err);
      }
    }
  }
}
