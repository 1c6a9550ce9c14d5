import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from './badge';

/** The app icon badge through the Capawesome Badge plug-in. */
export class CapacitorAppBadge implements AppBadge {
  set(count: number): Promise<void> {
    return Badge.set({ count });
  }
}
