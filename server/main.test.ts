/*
 * Runs the server's entry script in a child process and checks what a user at a terminal gets
 * back: the exit status and both output streams. The tested arguments end the script during option
 * handling, before a server starts.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const main = path.join(import.meta.dirname, 'main.ts');

function run(...args: string[]) {
  // A run that kept listening by mistake is killed after 10 seconds; its status is then null, so
  // the status check fails instead of the suite hanging.
  const result = spawnSync(process.execPath, [main, ...args], { encoding: 'utf8', timeout: 10000 });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('the server command line', () => {
  it.each([['--help'], ['-h']])('%s prints every option and starts nothing', (flag) => {
    const { status, stdout, stderr } = run(flag);
    expect(status).toBe(0);
    for (const option of [
      '--port',
      '--host',
      '--data-dir',
      '--reset',
      '--test-mode',
      '--app-dir',
      '--quiet',
    ]) {
      expect(stdout).toContain(option);
    }
    expect(stdout).not.toContain('Velmora demo server: http');
    expect(stderr).toBe('');
  });

  it.each([
    ['an unknown option', ['--bogus'], '--bogus'],
    ['a stray argument', ['8100'], '8100'],
  ])('%s gives a one-line error and the help, without a stack trace', (_, args, named) => {
    const { status, stderr } = run(...args);
    expect(status).toBe(2);
    const [first] = stderr.split('\n');
    expect(first).toContain(named);
    expect(stderr).toContain('--data-dir');
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
