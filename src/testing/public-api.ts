/**
 * The public members of a class. A fake declared `implements PublicApi<RealService>` is
 * checked by the compiler against the real service: a renamed or retyped method breaks the fake.
 */
export type PublicApi<T> = { [K in keyof T]: T[K] };
