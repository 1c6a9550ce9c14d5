import type { vi } from 'vitest';

/** A mock made by `vi.fn()`, of any shape. */
type AnyMock = ReturnType<typeof vi.fn>;

/**
 * The public members of a class. A fake declared `implements PublicApi<RealService>` is
 * checked by the compiler against the real service: a renamed or retyped method breaks the fake.
 */
export type PublicApi<T> = { [K in keyof T]: T[K] };

/**
 * The members of a service that a test hands over in place of the real one
 * (`useValue: { … } satisfies PartOf<Service>`): each must be a member of the service with its
 * type; a method may also be a bare mock, whose calls the test reads.
 */
export type PartOf<T> = {
  [K in keyof T]?: T[K] extends (...args: never[]) => unknown ? T[K] | AnyMock : T[K];
};
