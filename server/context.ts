import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { FaultTable } from './faults.ts';
import type { PasswordWork } from './password-work.ts';

/** Values a test asks the next account fetch to answer with. */
export interface NextV2Override {
  berichtVerplichteUpdate?: string | null;
  forceerAppTour?: boolean;
}

/** What every route module shares. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  testMode: boolean;
  faults: FaultTable;
  /** The address the app's in-app browser treats as "close me". */
  closeUrl: string;
  /** The port the server listens on (known once it listens). */
  port(): number;
  /** Test switch: consumed by the next "v2" answer. */
  nextV2: NextV2Override | null;
  /** Where every password hash is run (bounded, see PasswordWork). */
  passwordWork: PasswordWork;
  /** Per-address limit of the routes that check a password or a family token (their onRequest hook). */
  loginLimit: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/** An error answered as `{ "error": code }` with the given status. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message = code) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.code = code;
  }
}

/** The server no longer knows the member's login: status 500 with `{ "error": "no-login" }`, as the app expects. */
export class NoLoginError extends HttpError {
  constructor() {
    super(500, 'no-login');
    this.name = 'NoLoginError';
  }
}
