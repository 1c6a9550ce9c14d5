// Shared set-up of the unit tests that run through the Angular test builder.
import { vi } from 'vitest';

// A few screen tests build real toolkit components and wait for their own steps; on a machine with
// fewer cores than test workers one such test has been seen to take over 5 s. A test that hangs
// still fails, only later.
vi.setConfig({ testTimeout: 15_000 });
