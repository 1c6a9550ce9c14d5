import { InjectionToken, type Signal } from '@angular/core';

/** What the week grid and the week list ask of the schedule frame around them (the tabs screen). */
export interface ScheduleFrame {
  /** The trainers' edit grid is shown; off whenever a tab is opened. */
  readonly editMode: Signal<boolean>;
  /** The shown screen's week: the frame keeps it as the date it opens tabs with. */
  setCurDate(date: Date): void;
  previousWeek(): void;
  nextWeek(): void;
  /** Opens the week navigation menu at the tapped element. */
  openWeekMenu(event: Event): void;
  toggleEditMode(): void;
}

/** The schedule frame of the screen in its slot; absent outside the tabs screen. */
export const SCHEDULE_FRAME = new InjectionToken<ScheduleFrame>('SCHEDULE_FRAME');
