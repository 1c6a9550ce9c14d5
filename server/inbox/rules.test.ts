/*
 * Checks the inbox's two decision functions with tables of cases, without a server or database.
 * The length limit is tested from both sides: 400 characters still travel in the list, 401 do not.
 */
import { describe, expect, it } from 'vitest';
import { carriesContentInList, planUnreadCount } from './rules.ts';

describe('which list entries carry their content', () => {
  it.each([
    ['unread, short', { body: '<p>kort</p>', read_at: null }, false],
    ['read, short', { body: '<p>kort</p>', read_at: '2026-12-01T10:00:00.000Z' }, true],
    ['read, exactly 400 characters', { body: 'x'.repeat(400), read_at: '2026-12-01T10:00:00.000Z' }, true],
    ['read, 401 characters', { body: 'x'.repeat(401), read_at: '2026-12-01T10:00:00.000Z' }, false],
  ])('%s', (_name, message, expected) => {
    expect(carriesContentInList(message)).toBe(expected);
  });
});

describe('setting the unread count', () => {
  // Ids come newest first: a count of 2 on [9, 8, 7] leaves 9 and 8 unread and 7 read.
  it.each([
    ['fewer than held', [9, 8, 7], 2, { unread: [9, 8], read: [7], add: 0 }],
    ['none', [9, 8], 0, { unread: [], read: [9, 8], add: 0 }],
    ['more than held', [9], 3, { unread: [9], read: [], add: 2 }],
    ['an empty inbox', [], 1, { unread: [], read: [], add: 1 }],
  ])('%s', (_name, ids, count, expected) => {
    expect(planUnreadCount(ids, count)).toEqual(expected);
  });
});
