/*
 * Checks how each reply class reads server JSON and writes it back: which keys are required, which
 * values are converted, and which input is refused with a TypeError. Tables of cases cover the
 * value rules, with one column holding the input and the other the expected result. Where key
 * order matters it is compared through Object.keys, because toEqual accepts keys in any order.
 */
import { describe, expect, it } from 'vitest';
import { AddTdbrResponse } from './add_tdbr_response';
import { DenouncementResponse } from './denouncement_response';
import { DownloadVM } from './download_vm';
import { NewVersionResponse } from './new_version_response';
import { SectionsWithNewDataVm, SYNC_SECTION_KEYS } from './sections_with_new_data_vm';
import { ShareItemResponse } from './share_item_response';
import { UserCredential } from './user_credential';

describe('reply records', () => {
  it('ShareItemResponse keeps the text form of each value, in its key order', () => {
    const r = ShareItemResponse.fromJson({ itemId: 5, type: 'tadabor', shares: 3 });
    expect(r.toJson()).toEqual({ itemId: '5', type: 'tadabor', shares: '3' });
    // The spread of values above passes whatever the key order, so the order needs this separate
    // comparison of key lists.
    expect(Object.keys(r.toJson())).toEqual(['itemId', 'type', 'shares']);
    // An explicit null (itemId) and an absent key (shares) both end as the text 'null', so this
    // reply does not fail on missing values.
    expect(ShareItemResponse.fromJson({ itemId: null, type: 'x' }).toJson()).toEqual({ itemId: 'null', type: 'x', shares: 'null' });
  });

  it.each([
    [{ denouncements: 'd', itemId: 12, type: 't' }, 12],
    [{ denouncements: 'd', itemId: '12', type: 't' }, 12],
    [{ denouncements: 'd', itemId: '1.5', type: 't' }, null],
    [{ denouncements: 'd', itemId: null, type: 't' }, null],
    [{ denouncements: 'd', type: 't' }, null],
    [{ denouncements: 3, itemId: 1, type: 't' }, null],
  ])('DenouncementResponse %j gives id %s', (json, id) => {
    // A null id in the table marks input that must be refused. The text '12' is read as the number
    // 12, but '1.5' is not an integer, and the last row fails on denouncements although its itemId
    // is valid.
    if (id === null) expect(() => DenouncementResponse.fromJson(json)).toThrow(TypeError);
    else expect(DenouncementResponse.fromJson(json).itemId).toBe(id);
  });

  it('NewVersionResponse needs all four keys and writes them back in order', () => {
    const json = { has_new_version: 1, newVersion: '2.0', oldVersion: '1.0', updateMsg: 'test message' };
    const r = NewVersionResponse.fromJson(json);
    expect(r.hasNewVersion).toBe(true);
    expect(Object.keys(r.toJson())).toEqual(['has_new_version', 'newVersion', 'oldVersion', 'updateMsg']);
    expect(NewVersionResponse.fromJson({ ...json, has_new_version: 0 }).hasNewVersion).toBe(false);
    // The spread keeps the key and sets it to undefined, which must count as missing.
    expect(() => NewVersionResponse.fromJson({ ...json, updateMsg: undefined })).toThrow(TypeError);
    expect(() => NewVersionResponse.fromJson({ ...json, has_new_version: null })).toThrow(TypeError);
  });

  it('AddTdbrResponse reads msg and the truth value done', () => {
    expect(AddTdbrResponse.fromJson({ msg: 'm', done: 1 }).done).toBe(true);
    expect(AddTdbrResponse.fromJson({ msg: 'm', done: 0 }).done).toBe(false);
    expect(() => AddTdbrResponse.fromJson({ msg: 'm' })).toThrow(TypeError);
    expect(() => AddTdbrResponse.fromJson({ done: 1 })).toThrow(TypeError);
  });

  // Replies are not stored rows: a JSON bool is read as well as the integer.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('reply truth value %j reads as %s', (value, truth) => {
    // The same value goes through both reply classes, so their reading of truth values cannot
    // drift apart unnoticed.
    expect(AddTdbrResponse.fromJson({ msg: 'm', done: value }).done).toBe(truth);
    const version = { has_new_version: value, newVersion: '2.0', oldVersion: '1.0', updateMsg: 'test message' };
    expect(NewVersionResponse.fromJson(version).hasNewVersion).toBe(truth);
  });

  it.each([
    [{ id: 3, token: 't' }, true],
    [{ id: 3, name: null, token: 't' }, true],
    [{ id: 3, name: 'n', token: 't' }, true],
    [{ id: 3, name: 4, token: 't' }, false],
    [{ id: 3, name: 'n' }, false],
    [{ id: '3', token: 't' }, false],
  ])('UserCredential %j valid: %s', (json, valid) => {
    // The row with name 4 must fail even though no name is compared here.
    if (valid) expect(UserCredential.fromJson(json)).toMatchObject({ id: 3, token: 't' });
    else expect(() => UserCredential.fromJson(json)).toThrow(TypeError);
  });

  it('DownloadVM reads numbers as reals and writes total first', () => {
    const vm = DownloadVM.fromJson({ progress: 10, total: 100 });
    expect([vm.progress, vm.total]).toEqual([10, 100]);
    expect(Object.keys(vm.toJson())).toEqual(['total', 'progress']);
    expect(() => DownloadVM.fromJson({ progress: 10 })).toThrow(TypeError);
  });

  it('SectionsWithNewDataVm reads optional integers and writes all nineteen keys in order', () => {
    // Two of the nineteen keys are given, one as a number and one as null; sync stands for the
    // absent ones, which also read as null.
    const vm = SectionsWithNewDataVm.fromJson({ users: 4, tdbr_tadabor: null });
    expect(vm.users).toBe(4);
    expect(vm.tdbr_tadabor).toBeNull();
    expect(vm.sync).toBeNull();
    expect(Object.keys(vm.toJson())).toEqual([...SYNC_SECTION_KEYS]);
    expect(() => SectionsWithNewDataVm.fromJson({ users: '4' })).toThrow(TypeError);
    // An array is an object in JavaScript, so the map check has to refuse it explicitly.
    expect(() => SectionsWithNewDataVm.fromJson([])).toThrow(TypeError);
  });
});
