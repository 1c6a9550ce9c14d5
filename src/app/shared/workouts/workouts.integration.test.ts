/*
 * Drives the workout services through Angular's injector against a demo server, so that requests,
 * the server's decisions and the mapping of answers are tested together. The member is logged in
 * before each test, because records and logs belong to that member. The tests look up events,
 * workouts and categories first and pass the ids they get on to the next call. The tests that save
 * logs delete them again as their last steps.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../../testing/demo-server';
import { EventService } from '../events/event.service';
import { WodlogService } from './wodlog.service';
import { WorkoutBenchmarkService } from './workout-benchmark.service';
import { WorkoutService } from './workout.service';
import { WorkoutsService } from './workouts.service';

initNodeTestBed();

describe('workout services against the demo server', () => {
  const demo = useDemoServer();

  beforeEach(async () => {
    await logInToDemo(demo.server, { email: 'lid@velmora.test', uuid: 'device-7' });
  });

  it('reads the workouts of a class, a workout by id and by name, and searches', async () => {
    // The id is looked up by title and then used three times: to load the class, to check the
    // summaries and to ask for the workout within that class.
    const { id } = (await demo.control('booking/find-event', { title: 'CrossFit Straks' })) as {
      id: number;
    };
    const event = await TestBed.inject(EventService).getEvent(id);
    const groups = await TestBed.inject(WorkoutsService).getWorkoutsByEvent(event);
    expect(groups.map((group) => group.title)).toEqual(['CrossFit']);
    const squat = groups[0].workouts.find((workout) => workout.name === 'Back Squat');
    // The server's summaries carry no date: the service gives each one a copy of the class start,
    // which equals `event.start` by value.
    expect(squat).toMatchObject({ eventId: id, date: event.start });

    const workouts = TestBed.inject(WorkoutService);
    // With the class id sent along, `wodlogId` concerns this class only; null below means the
    // member has no log in it.
    const record = await workouts.getWorkout(squat?.id ?? 0, id);
    expect(record).toMatchObject({
      name: 'Back Squat',
      logtype: 'LOGTYPE_WEIGHT_SET_REPS',
      logable: true,
      wodlogId: null,
    });
    expect(record?.woordenboek['Back Squat']).toContain('<p>');
    expect(await workouts.getWorkout('name:Strandloop')).toMatchObject({
      id: null,
      logtype: 'LOGTYPE_DISTANCE',
    });
    // An id the gym does not hold resolves to null instead of rejecting.
    expect(await workouts.getWorkout(999999)).toBeNull();
    // `searchWorkout` turns a failed request into an empty list, so only a real hit passes here.
    expect(await TestBed.inject(WorkoutsService).searchWorkout('fra')).toEqual([
      { id: expect.any(Number), name: 'Fran' },
    ]);
  });

  it('lists benchmark categories and searches them with records', async () => {
    const benchmarks = TestBed.inject(WorkoutBenchmarkService);
    const [girls] = await benchmarks.getHoofdcategorieen();
    const content = await benchmarks.getWorkoutsVanHoofdcategorie(girls.id);
    expect(content[0].workouts.find((entry) => entry.naam === 'Fran')?.pr).toBe('3:58');
    const hits = await benchmarks.zoekWorkout('cind');
    // Exactly one hit may come back, while `objectContaining` leaves its other fields free.
    expect(hits).toEqual([
      expect.objectContaining({ naam: 'Cindy', pr: '18 rondes + 7', categorie1Naam: 'The Girls' }),
    ]);
  });

  it('creates, reads, edits and deletes a log, with the record decided by the server', async () => {
    const wodlog = TestBed.inject(WodlogService);
    const fran = await TestBed.inject(WorkoutService).getWorkout('name:Fran');
    // Months count from zero, so 5 is June; the time is local.
    const moment = new Date(2026, 5, 1, 19, 30, 0);
    const created = await wodlog.saveLog({
      plan: { kind: 'create', workoutId: fran?.id ?? 0 },
      logTime: moment,
      result: { result_tijd: { 0: 12, 1: 5 } },
      rx: false,
      comment: 'Zwaar',
    });
    // Places 0 and 1 are minutes and seconds: 12:05 is slower than the member's 3:58, so it is no
    // record.
    expect(created).toMatchObject({ pr: false, hoofdcategorie_id: expect.any(Number) });

    const log = await wodlog.getLog(created.log_id);
    expect(log).toMatchObject({ logtype: 'LOGTYPE_TIME', result: '12:05', comment: 'Zwaar', rx: false });
    expect(log.form_data.result_tijd).toEqual({ 0: 12, 1: 5 });
    expect(log.log_date).toEqual(moment);

    const edited = await wodlog.saveLog({
      plan: { kind: 'edit', logId: log.id },
      logTime: moment,
      result: { result_tijd: { 0: 3, 1: 30 } },
      rx: true,
      comment: '',
    });
    // The edit keeps the log's id, and 3:30 beats 3:58, so the same log now becomes the record.
    expect(edited).toMatchObject({ log_id: log.id, pr: true });
    const record = await wodlog.getPr(fran?.id ?? null, null);
    expect(record).toMatchObject({ workoutlog_id: log.id, weergave: '3:30', rx: true });
    expect(record.trainingsdatumtijd).toEqual(moment);

    const summary = await wodlog.getSamenvattingWorkoutLog(log.id);
    expect(summary.workoutLog).toMatchObject({ workoutNaam: 'Fran', bewerkbaar: true, pr: true });
    expect(summary.profiel.fotoUrl).toBe('images/dummyPersoon.png');
    expect(summary.workoutLog.logdatumtijd).toEqual(moment);

    expect(await wodlog.verwijderWorkoutLog(log.id)).toBe(true);
    // Unlike an unknown workout, a deleted log rejects.
    await expect(wodlog.getLog(log.id)).rejects.toThrow();
    expect((await wodlog.getRmOpties()).map((option) => option.reps)).toEqual([1, 3, 5, 10]);
  });

  it('takes the same log sent again at once as the first save, for a known and a made-up workout', async () => {
    const wodlog = TestBed.inject(WodlogService);
    const fran = await TestBed.inject(WorkoutService).getWorkout('name:Fran');
    const moment = new Date(2026, 5, 2, 7, 15, 0);
    const save = () =>
      wodlog.saveLog({
        plan: { kind: 'create', workoutId: fran?.id ?? 0 },
        logTime: moment,
        result: { result_tijd: { 0: 2, 1: 59 } },
        rx: true,
        comment: '',
      });
    // Both saves start before either has an answer; equal answers, `log_id` included, show that
    // they stand for one log.
    const [first, again] = await Promise.all([save(), save()]);
    expect(again).toEqual(first);
    expect(first.pr).toBe(true);

    const own = () =>
      wodlog.saveLog({
        plan: { kind: 'own', workoutName: 'Duinloop', logType: 'LOGTYPE_DISTANCE' },
        logTime: moment,
        result: { result_afstand: 5000 },
        rx: true,
        comment: '',
      });
    // A made-up workout has no id to compare, and here the repeat is sent only after the first
    // answer.
    const ownFirst = await own();
    expect(await own()).toEqual(ownFirst);

    // One delete for each pair is enough, since both answers name the same log.
    for (const id of [first.log_id, ownFirst.log_id]) {
      expect(await wodlog.verwijderWorkoutLog(id)).toBe(true);
    }
    await expect(wodlog.getLog(first.log_id)).rejects.toThrow();
  });

  it('logs a made-up workout by its name', async () => {
    const wodlog = TestBed.inject(WodlogService);
    const created = await wodlog.saveLog({
      plan: { kind: 'own', workoutName: 'Dijkloop', logType: 'LOGTYPE_DISTANCE' },
      logTime: new Date(),
      result: { result_afstand: 8000 },
      // a made-up workout is always sent as RX
      rx: false,
      comment: '',
    });
    // The first log under this name is a record at once, and a made-up workout has no main
    // category.
    expect(created).toMatchObject({ pr: true, hoofdcategorie_id: null });
    // A null id makes the service ask by "name:Dijkloop"; this must precede the delete, as
    // `wodlogId_pr` points to the new log.
    const workout = await TestBed.inject(WorkoutService).getBenchmarkOfEigenWorkout(null, 'Dijkloop');
    expect(workout).toMatchObject({ id: null, wodlogId_pr: created.log_id });
    await wodlog.verwijderWorkoutLog(created.log_id);
  });
});
