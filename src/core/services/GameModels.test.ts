import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json';
import { SettingField, SettingGroup, SettingOption, SettingRelation, SettingValues } from './GameModels';

describe('visibility', () => {
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['no relationKey', {}, {}, true],
    ['a null relationKey', { relationKey: null, relationValue: 1 }, {}, true],
    ['equal number', { relationKey: 'a', relationValue: 1 }, { a: 1 }, true],
    ['number against text', { relationKey: 'a', relationValue: 1 }, { a: '1' }, false],
    ['in the list', { relationKey: 'a', relationValue: [1, 2] }, { a: 2 }, true],
    ['not in the list', { relationKey: 'a', relationValue: [1, 2] }, { a: 3 }, false],
    ['text not in a number list', { relationKey: 'a', relationValue: [1, 2] }, { a: '1' }, false],
    ['missing value and missing relationValue', { relationKey: 'a' }, {}, true],
    ['missing value against true', { relationKey: 'a', relationValue: true }, {}, false],
  ])('%s', (_name, map, values, visible) => {
    expect(SettingRelation.fromJson(map)?.holds(SettingValues.fromJson(values)) ?? true).toBe(visible);
  });
});

describe('the create form', () => {
  it.each<[string, JsonMap, Partial<SettingField>]>([
    [
      'all missing',
      {},
      { key: null, label: '', title: undefined, relation: null, optionCount: 0, maxLength: undefined },
    ],
    [
      'null',
      { key: null, title: null, tips: null, maxLength: null },
      { key: null, title: undefined, tips: undefined },
    ],
    ['an empty key', { key: '' }, { key: null }],
    ['a number key and title', { key: 7, title: 3 }, { key: '7', title: '3' }],
    ['a label that is no text', { key: 'a', label: 1 }, { label: '' }],
    ['a placeholder that is no text', { placeholder: 5 }, { placeholder: '' }],
    [
      'text numbers',
      { min: '10', max: '30', step: '5', maxLength: '60' },
      { min: 10, max: 30, step: 5, maxLength: 60 },
    ],
    [
      'fractions cut, wrong types fall back',
      { min: 2.7, max: 'x', step: true },
      { min: 2, max: 999999, step: 1 },
    ],
    ['a maxLength of 0', { maxLength: 0 }, { maxLength: undefined }],
    ['tips of any scalar', { tips: 0 }, { tips: '0' }],
    ['the number type', { type: 'number' }, { numeric: true }],
    ['options that are no list', { options: 'x' }, { options: [], optionCount: 0 }],
    ['options that are no objects still count', { options: [1, { value: 2 }] }, { optionCount: 2 }],
  ])('%s', (_name, json, read) => {
    expect(SettingField.fromJson(json)).toMatchObject(read);
  });

  it.each<[JsonMap, string, string | undefined]>([
    [{ title: '剪刀' }, '剪刀', '✌️'],
    [{ title: '布', emoji: '👋' }, '布', '👋'],
    [{ title: '布', emoji: '' }, '布', '🖐️'],
    [{ title: '纸', emoji: 1 }, '纸', undefined],
    [{}, '', undefined],
  ])('option %j', (json, title, emoji) => {
    expect(SettingOption.fromJson(json)).toMatchObject({ title, emoji });
  });

  it('groups: entries that are no object go, a divider keeps its caption', () => {
    const groups = SettingGroup.listOf([
      'x',
      { label: 'divider', title: null },
      { title: 2, items: [1, {}] },
      {},
    ]);
    expect(groups.map((g) => [g.divider, g.caption, g.items?.length ?? null])).toEqual([
      [true, null, null],
      [false, '2', 1],
      [false, null, null],
    ]);
  });
});
