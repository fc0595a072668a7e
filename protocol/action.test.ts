/*
 * Compares the schemas that `field`, `optional` and `fieldSet` write out by hand with those
 * TypeBox's builders make from the same rules. Each row of the table goes through two comparisons,
 * first the values and then the symbol marks.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { field, fieldSet, intColumn, optional } from './action.ts';

/** The written-out schemas are TypeBox's own: what its builders make, marks and all. */
describe('field schemas', () => {
  // The integer rows also show that a bound left out falls back to the column's range.
  it.each<[string, TSchema, TSchema]>([
    ['text', field.text({ max: 60 }), Type.String({ maxLength: 60 })],
    ['text with a default', field.text({ max: 60, default: '' }), Type.String({ maxLength: 60, default: '' })],
    ['int', field.int({ min: 1 }), Type.Integer({ minimum: 1, maximum: intColumn.max })],
    ['int with a default', field.int({ default: 0, min: 0 }), Type.Integer({ minimum: 0, maximum: intColumn.max, default: 0 })],
    ['decimal', field.decimal({ min: 0 }), Type.Number({ minimum: 0 })],
    ['one of', field.oneOf(['pub', 'dep']), Type.Union([Type.Literal('pub'), Type.Literal('dep')])],
    ['optional', optional(field.int({ min: 0 })), Type.Optional(Type.Integer({ minimum: 0, maximum: intColumn.max }))],
    ['a set with an optional field', fieldSet({ uid: field.int(), id: optional(field.text()) }),
      Type.Object({ uid: Type.Integer({ minimum: intColumn.min, maximum: intColumn.max }), id: Type.Optional(Type.String({ maxLength: 2000 })) })],
    ['an empty set', fieldSet({}), Type.Object({})],
  ])('%s', (_name, written, built) => {
    // The strict comparison tells an absent key from one set to undefined, so a stray `default:
    // undefined` would fail.
    expect(written).toStrictEqual(built);
    const marks = (schema: object) => Object.getOwnPropertySymbols(schema).map((mark) => [mark.description, (schema as Record<symbol, unknown>)[mark]]);
    expect(marks(written)).toEqual(marks(built));
  });
});
