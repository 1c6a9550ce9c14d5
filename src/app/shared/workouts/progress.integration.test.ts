/*
 * Runs the progress and log history services against the demo server, logging in as a demo member
 * before each test. The expected values rest on the data that server holds for this member. The
 * Angular compiler is imported first so that it is loaded before code that needs compiling at run
 * time.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../../testing/demo-server';
import { WorkoutService } from './workout.service';
import { WorkoutsService } from './workouts.service';

initNodeTestBed();

describe('progress and log history against the demo server', () => {
  const demo = useDemoServer();

  beforeEach(async () => {
    await logInToDemo(demo.server, { email: 'lid@velmora.test', uuid: 'device-8' });
  });

  it('reads the progress of a catalogue workout and of a made-up one as typed entries', async () => {
    const workouts = TestBed.inject(WorkoutService);
    const deadlift = await workouts.getWorkout('name:Deadlift');
    const progress = await workouts.getVoortgang(deadlift!.id, 'Deadlift');
    expect(progress.map((entry) => entry.grafiekWaarde)).toEqual([140, 125, 100]);
    expect(progress[0]!.trainingsdatumtijd).toBeInstanceOf(Date);
    // A made-up workout has no id, so its progress is asked for by name alone.
    const own = await workouts.getVoortgang(null, 'Push-ups');
    expect(own).toHaveLength(10);
    expect(typeof own[0]!.grafiekWeergave).toBe('string');
  });

  it('pages through the log history and searches it', async () => {
    const history = TestBed.inject(WorkoutsService);
    const first = await history.getLoghistorie(0, null, '');
    const next = await history.getLoghistorie(first.workoutlogs.length, null, '');
    expect(first.meerResultatenAanwezig).toBe(true);
    // Rows run from new to old across the page border as well; equal times are allowed.
    expect(next.workoutlogs[0]!.datumtijd.getTime()).toBeLessThanOrEqual(
      first.workoutlogs.at(-1)!.datumtijd.getTime(),
    );
    // One request for 40 must return the same rows as the two default pages joined, which shows
    // that paging neither skips nor repeats a row.
    const again = await history.getLoghistorie(0, 40, '');
    expect(again.workoutlogs.map((row) => row.logId)).toEqual(
      [...first.workoutlogs, ...next.workoutlogs].map((row) => row.logId),
    );
    const found = await history.getLoghistorie(0, null, 'fiets');
    expect(found.workoutlogs.every((row) => row.workoutnaam === 'Fietsen')).toBe(true);
  });
});
