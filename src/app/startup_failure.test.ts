/*
 * Feeds a table of errors to `startupFailureCause`, each with a fixed amount of free space, and
 * compares the cause it settles on. The rows follow the order of the function's own checks:
 * storage errors, then damaged files, then the free-space estimate. Rows of the first two groups
 * pass null as the estimate, so their answer has to come from the error chain alone.
 */
import { describe, expect, it } from 'vitest';
import { BoxUnreadableError } from '../data/box/errors';
import { StorageFullError } from '../platform/files/file_port';
import { SqlDatabaseError } from '../platform/sqlite/sql_database';
import { DamagedFileError } from './box_repair';
import { LOW_STORAGE_BYTES, startupFailureCause } from './startup_failure';

/**
 * The own `name` property hides the inherited "Error", and `textOf` joins it with the message, so
 * the text pattern can match either one.
 */
const quotaError = Object.assign(new Error('The operation failed because it would cause the app to exceed its storage quota.'), {
  name: 'QuotaExceededError',
});

describe('start-up failure causes', () => {
  // The last three rows reach the estimate: 500 MiB is above the 5 MiB limit, null skips the
  // comparison, and one byte under the limit passes the strict `<`.
  it.each<[string, unknown, number | null, string]>([
    ['a refused write', new StorageFullError('documents/settings.hive'), null, 'storageFull'],
    ['the browser quota error', quotaError, null, 'storageFull'],
    ["the SQLite pool's short write", new SqlDatabaseError('Expected to write 90112 bytes but wrote 4294967288.'), null, 'storageFull'],
    ['a full database', new SqlDatabaseError('database or disk is full', 'SQLITE_FULL'), null, 'storageFull'],
    ['a storage failure behind another', new Error('could not copy', { cause: new StorageFullError('x') }), null, 'storageFull'],
    ['an unreadable box', new BoxUnreadableError('settings', new Error('Cannot read, unknown typeId: 45.')), null, 'damagedFile'],
    ['a damaged box that could not be restored', new DamagedFileError('quran_pages', { cause: new TypeError('Failed to fetch') }), null, 'damagedFile'],
    ['a damaged database', new SqlDatabaseError('file is not a database', 'SQLITE_NOTADB'), null, 'damagedFile'],
    ['anything else, with room left', new TypeError('Failed to fetch'), 500 * 1024 * 1024, 'other'],
    ['anything else, when the estimate is unknown', new Error('boom'), null, 'other'],
    ['anything else, with almost no room left', new Error('boom'), LOW_STORAGE_BYTES - 1, 'storageFull'],
  ])('%s: %s', async (_what, error, left, cause) => {
    expect(await startupFailureCause(error, () => Promise.resolve(left))).toBe(cause);
  });
});
