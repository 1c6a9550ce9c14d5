import { Injectable, signal } from '@angular/core';
import { joinMemberData, type MemberDataStore } from '../../core/store/member-data';

/** The benchmark category the member chose last; kept while the app runs, so a visit returns to it. */
@Injectable({ providedIn: 'root' })
export class BenchmarkChoice implements MemberDataStore {
  readonly categoryId = signal<number | null>(null);

  constructor() {
    joinMemberData(this);
  }

  clearMemberData(): void {
    this.categoryId.set(null);
  }
}
