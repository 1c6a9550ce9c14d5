import { parentPort, workerData } from 'node:worker_threads';
import { Db } from '../db.ts';
import { signIn } from './store.ts';

/**
 * A second writer next to the server, for the concurrency tests: signs members in through its own
 * connection to the database as soon as it is told to go, and reports the outcomes.
 */
interface Job {
  dbFile: string;
  gymId: number;
  eventId: number;
  memberIds: number[];
  now: number;
}

const job = workerData as Job;
const db = new Db(job.dbFile);
parentPort?.once('message', () => {
  const outcomes = job.memberIds.map((memberId) => {
    try {
      return signIn(db, job.gymId, job.eventId, memberId, job.now);
    } catch (error) {
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  });
  db.close();
  parentPort?.postMessage(outcomes);
});
parentPort?.postMessage('ready');
