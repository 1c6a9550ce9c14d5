import type { Signal } from '@angular/core';

/** What the week grid and the week list ask of the schedule frame around them (the tabs screen). */
export abstract class ScheduleFrame {
  /** The trainers' edit grid is shown; off whenever a tab is opened. */
  abstract readonly editMode: Signal<boolean>;
  /** The shown screen's week: the frame keeps it as the date it opens tabs with. */
  abstract setCurDate(date: Date): void;
  abstract previousWeek(): void;
  abstract nextWeek(): void;
  /** Opens the week navigation menu at the tapped element. */
  abstract openWeekMenu(event: Event): void;
  abstract toggleEditMode(): void;
}
