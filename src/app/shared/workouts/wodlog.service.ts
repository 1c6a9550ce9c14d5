import { Injectable, inject } from '@angular/core';
import type { Received } from '../../../core/text/dates';
import { AppFailure, ServerReplyFailure } from '../../../core/failures';
import { flagOf, numberOf } from '../../../core/api/received';
import { TdrHttpService } from '../../../core/api/tdr-http.service';
import { logTimeText, type SavePlan } from './log-form-rules';
import { WorkoutBenchmarkService } from './workout-benchmark.service';
import { toLogRecord, toLogSummary, toPrRecord } from './workout-mappers';
import type {
  DeleteAnswer,
  LogData,
  LogRecord,
  LogSummary,
  PrRecord,
  RmOption,
  SaveAnswer,
} from './workout.types';

/** The answer of the earlier save that a refusal of a twin log names, or null for any other failure. */
function savedBefore(failure: unknown): SaveAnswer | null {
  if (
    !(failure instanceof ServerReplyFailure) ||
    failure.status !== 409 ||
    failure.error !== 'duplicate-log'
  ) {
    return null;
  }
  const data = failure.data as Record<string, unknown>;
  const logId = numberOf(data['log_id']);
  if (logId === null) {
    return null;
  }
  return {
    log_id: logId,
    pr: flagOf(data['pr']) === true,
    hoofdcategorie_id: numberOf(data['hoofdcategorie_id']),
  };
}

/** What one save of a log sends: which request (a new log, a made-up workout, an edit) and the form's values. */
export interface LogSaveRequest {
  plan: SavePlan;
  logTime: Date;
  result: LogData;
  rx: boolean;
  comment: string;
}

/** The member's workout logs on the gym's server: single logs, saving and deleting, records, summaries. */
@Injectable({ providedIn: 'root' })
export class WodlogService {
  private readonly http = inject(TdrHttpService);
  private readonly benchmarks = inject(WorkoutBenchmarkService);

  async getLog(id: number): Promise<LogRecord> {
    return toLogRecord(await this.http.get<Received<LogRecord>>('wodlog', { id }));
  }

  /**
   * Saves a log: PUT "wodlog" for a new log of a catalogue workout (`workout`) or of a made-up one
   * (`workoutName`, `logtype`, always RX), POST "wodlog" with `log` for an edit. On success the
   * workout's benchmark category is dropped from the cache, so its list shows the new result.
   */
  async saveLog(request: LogSaveRequest): Promise<SaveAnswer> {
    const { plan, result, comment } = request;
    const date = logTimeText(request.logTime);
    const answer =
      plan.kind === 'edit'
        ? await this.http.post<SaveAnswer>('wodlog', {
            log: plan.logId,
            date,
            result,
            rx: request.rx,
            comment,
          })
        : plan.kind === 'create'
          ? await this.createLog({
              workout: plan.workoutId,
              date,
              result,
              rx: request.rx,
              comment,
            })
          : await this.createLog({
              workoutName: plan.workoutName,
              logtype: plan.logType,
              date,
              result,
              rx: true,
              comment,
            });
    this.benchmarks.verwijderHoofdcategorieUitCache(answer.hoofdcategorie_id);
    return answer;
  }

  /**
   * PUT "wodlog". The server refuses the very same log sent again within a few seconds (a retry
   * after an answer that got lost, a second tap) and names the log the first one saved: that
   * refusal is the earlier save's success.
   */
  private async createLog(params: Record<string, unknown>): Promise<SaveAnswer> {
    try {
      return await this.http.put<SaveAnswer>('wodlog', params);
    } catch (failure) {
      const earlier = savedBefore(failure);
      if (earlier) {
        return earlier;
      }
      throw failure;
    }
  }

  /** Deletes a log; an answer without `success` counts as failed and leaves the category cache as it was. */
  async verwijderWorkoutLog(log: number): Promise<true> {
    const answer = await this.http.delete<DeleteAnswer>('wodlog', { log });
    if (!answer?.success) {
      throw new AppFailure('Log niet verwijderd');
    }
    this.benchmarks.verwijderHoofdcategorieUitCache(answer.hoofdcategorie_id);
    return true;
  }

  async getPr(
    workoutId: number | null,
    workoutNaam: string | null,
    rmReps?: number | null,
  ): Promise<PrRecord> {
    return toPrRecord(
      await this.http.get<Received<PrRecord>>('wodlog/pr', {
        workoutId,
        workoutNaam,
        rmReps: rmReps ?? undefined,
      }),
    );
  }

  async getRmOpties(): Promise<RmOption[]> {
    const received = await this.http.get<RmOption[]>('wodlog/rm_opties');
    return Array.isArray(received) ? received : [];
  }

  async getSamenvattingWorkoutLog(workoutLogId: number): Promise<LogSummary> {
    return toLogSummary(
      await this.http.get<Received<LogSummary>>('wodlog/samenvatting_workoutlog', { workoutLogId }),
    );
  }
}
