import { Injectable, signal } from '@angular/core';

/** The benchmark category the member chose last; kept while the app runs, so a visit returns to it. */
@Injectable({ providedIn: 'root' })
export class BenchmarkChoice {
  readonly categoryId = signal<number | null>(null);
}
