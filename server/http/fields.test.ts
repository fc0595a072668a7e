/*
 * Runs one reader, built once from a schema with a field of each common kind, against accepted and
 * refused input. The accepting tests compare the typed result with the expected one and then put
 * it to TypeBox's own check of the same schema. The refusing tests match the message, which names
 * the field at fault. Every case is laid over a minimal valid request, so only the field under
 * test can decide the outcome.
 */
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { field, fieldSet, optional } from '../../protocol/action.ts';
import { fieldReader, type Fields } from './fields.ts';

const schema = fieldSet({
  title: field.text({ max: 5, default: '无题' }),
  note: field.text({ max: 3 }),
  id: field.int({ min: 1 }),
  page: field.int({ default: 1, min: 1, max: 9 }),
  big: optional(field.int()),
  measure: field.decimal({ default: 0, min: -1, max: 1 }),
  kind: field.oneOf(['pub', 'dep'], { default: 'pub' }),
  answers: field.record({ maxMembers: 2, maxLength: 3 }),
});
const read = fieldReader(schema);
/**
 * The two required fields without a default. Left out, they would fail each case with a
 * missing-parameter error before its own field mattered.
 */
const fine: Fields = { note: 'abc', id: '7' };

describe('reading the fields of a request by its schema', () => {
  it.each<[string, Fields, Record<string, unknown>]>([
    ['fills in the defaults', {}, { title: '无题', page: 1, measure: 0, kind: 'pub', answers: {} }],
    ['takes "" as the default of a text, a missing number or choice', { title: '', page: '', kind: '' }, { title: '无题', page: 1, kind: 'pub' }],
    ['keeps "" as the text of a field without a default', { note: '' }, { note: '' }],
    ['reads whole numbers with spaces around them', { id: ' 12 ', page: '9', big: '-2147483648' }, { id: 12, page: 9, big: -2147483648 }],
    ['reads decimals as a browser writes them', { measure: '2.7e-14' }, { measure: 2.7e-14 }],
    ['reads a choice and a record', { kind: 'dep', answers: { a: 'x', b: '' } }, { kind: 'dep', answers: { a: 'x', b: '' } }],
  ])('%s', (_name, sent, expected) => {
    // The case's fields are spread last, so they override the valid ones.
    const fields = read({ ...fine, ...sent });
    expect(fields).toMatchObject(expected);
    // What the reader hands on is what the schema says, checked by TypeBox itself.
    expect(Value.Check(schema, fields)).toBe(true);
  });

  it('counts characters as JSON Schema does, where TypeBox\'s own check counts UTF-16 units', () => {
    // Five emoji are 10 UTF-16 units but 5 code points, so a title with max 5 passes the reader's
    // second count.
    const fields = read({ ...fine, title: '😀😀😀😀😀', note: '中文字' });
    expect(fields).toMatchObject({ title: '😀😀😀😀😀', note: '中文字' });
    expect(Value.Check(schema, fields)).toBe(false);
  });

  it('leaves out an optional field that is not sent, and every field the schema does not name', () => {
    expect(read({ ...fine, emial: 'x', big: '' })).toEqual({ title: '无题', note: 'abc', id: 7, page: 1, measure: 0, kind: 'pub', answers: {} });
  });

  // An explicit undefined overrides the valid value and so counts as not sent. For big, 2147483648
  // passes the digit pattern and fails the range, while sixteen digits exceed the pattern's
  // fifteen and are called no number.
  it.each<[Fields, string]>([
    [{ id: undefined }, '缺少参数 id'],
    [{ note: undefined }, '缺少参数 note'],
    [{ id: '' }, '缺少参数 id'],
    [{ title: '长长长长长长' }, '参数 title 太长'],
    [{ title: ['a'] }, '参数 title 格式不对'],
    [{ id: '1.5' }, '参数 id 不是数字'],
    [{ id: '1e3' }, '参数 id 不是数字'],
    [{ id: ['1'] }, '参数 id 不是数字'],
    [{ id: '0' }, '参数 id 超出范围'],
    [{ page: '10' }, '参数 page 超出范围'],
    [{ big: '2147483648' }, '参数 big 超出范围'],
    [{ big: '9999999999999999' }, '参数 big 不是数字'],
    [{ measure: 'Infinity' }, '参数 measure 不是数字'],
    [{ measure: '1e400' }, '参数 measure 不是数字'],
    [{ measure: '1.5' }, '参数 measure 超出范围'],
    [{ kind: 'del' }, '参数 kind 不对'],
    [{ answers: 'x' }, '参数 answers 格式不对'],
    [{ answers: { a: '1', b: '2', c: '3' } }, '参数 answers 太多'],
    [{ answers: { a: { b: 'x' } } }, '参数 answers[a] 格式不对'],
    [{ answers: { a: 'long' } }, '参数 answers[a] 太长'],
  ])('refuses %j with "%s"', (sent, msg) => {
    expect(() => read({ ...fine, ...sent })).toThrow(msg);
  });
});

