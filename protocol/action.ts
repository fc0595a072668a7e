/**
 * The catalogue of the service's actions, shared by the app and the service: each entry names where
 * an action lives, how the app sends it, its fields as a schema and its reply type, so the fields
 * and the reply are declared once. The service reads every request by its action's schema (the
 * handler gets the typed, bounded record); the app's `call` is typed from the same schema.
 *
 * An action declares its fields like this:
 *
 * ```ts
 * export const needSave = defineAction<Status>()({
 *   host: 'service', module: 'app0', action: 'needSave', method: 'POST',
 *   fields: {
 *     uid: field.int(),                                  // a whole number, required
 *     title: field.text({ max: 60, default: '' }),       // at most 60 characters; "" when not sent
 *     id: field.int({ min: 0, default: 0 }),             // a default makes it optional for the app
 *     type: field.oneOf(['pub', 'dep']),                 // one of these texts
 *     revision: optional(field.int({ min: 0 })),         // absent stays absent (undefined)
 *   },
 * });
 * ```
 *
 * The service answers a field that breaks its bounds in the action's own refusal form, with the
 * texts "缺少参数 x", "参数 x 太长", "参数 x 不是数字", "参数 x 超出范围", "参数 x 不对" or
 * "参数 x 格式不对". Fields not declared never reach the handler.
 */
import type {
  Kind as KindMark, OptionalKind as OptionalMark, Static, TInteger, TLiteral, TNumber, TObject, TOptional, TRecord,
  TSchema, TString, TUnion, TUnknown, TUnsafe,
} from '@sinclair/typebox';

// The schemas are written out in TypeBox's own form, its marks included, rather than made by its
// builders: the catalogue is part of every page of the app, and the builders would bring their code
// (some kilobytes) into each for objects this plain. The marks are the registered symbols TypeBox uses.
const Kind = Symbol.for('TypeBox.Kind') as typeof KindMark;
const OptionalKind = Symbol.for('TypeBox.Optional') as typeof OptionalMark;
/** A schema object written out, typed as the TypeBox schema it is. */
const schemaOf = <S extends TSchema>(value: object): S => value as unknown as S;

/** Which address serves an action: the service's `index.php`, the resource host's `res/index.php`, or both. */
export type ActionHost = 'service' | 'resource' | 'both';

export type ActionMethod = 'GET' | 'POST';

/** A value as a form carries it: a text, or a list or record of them in bracket form (`formdata[name]=…`). */
export type FormValue = string | FormValue[] | { [key: string]: FormValue };

/** The schemas of an action's fields, by name. */
export type FieldSchemas = Record<string, TSchema>;

export interface Action<Fields extends FieldSchemas = FieldSchemas, Reply = unknown> {
  readonly host: ActionHost;
  readonly module: string;
  readonly action: string;
  /** How the app sends it; the service answers GET and POST alike. */
  readonly method: ActionMethod;
  /** The fields, as JSON Schema: each with its kind, its bounds and its default. */
  readonly fields: TObject<Fields>;
  /** Types only: never set at run time. */
  readonly types?: { reply: Reply };
}

/** A field's schema that carries a default: the service fills it in, so the app may leave it out. */
export type Defaulted<S extends TSchema> = S & { default: Static<S> };

declare const formShape: unique symbol;
/** A nested form value: the handler reads it as sent, the app sends it as `Shape`. */
export type TForm<Shape> = TUnsafe<FormValue> & { readonly [formShape]: Shape };

type IsLeftOut<S> = S extends TOptional<TSchema> | { default: unknown } ? true : false;
/** Numbers and plain texts travel alike as form texts: the app may give either. */
type Sent<S extends TSchema> = S extends TForm<infer Shape> ? Shape
  : Static<S> extends number ? number | string : string extends Static<S> ? string | number : Static<S>;
type Flat<T> = { [K in keyof T]: T[K] };

/** The fields as the app sends them: those with a default, or optional, may be left out. */
export type FieldsOf<A> = A extends Action<infer F, unknown>
  ? Flat<{ [K in keyof F as IsLeftOut<F[K]> extends true ? never : K]: Sent<F[K]> } & { [K in keyof F as IsLeftOut<F[K]> extends true ? K : never]?: Sent<F[K]> }>
  : never;
/** The fields as the handler receives them: checked, bounded, numbers as numbers, defaults filled in. */
export type FieldsRead<A> = A extends Action<infer F, unknown> ? FieldSetRead<F> : never;
/** A set of field schemas as the handler receives them. */
export type FieldSetRead<F extends FieldSchemas> = Static<TObject<F>>;
export type ReplyOf<A> = A extends Action<FieldSchemas, infer R> ? R : never;

/** Declares one action: the reply type as the type argument, then the entry with its fields. */
export function defineAction<Reply>() {
  return <Fields extends FieldSchemas = Record<never, TSchema>>(entry: {
    host: ActionHost;
    module: string;
    action: string;
    method: ActionMethod;
    fields?: Fields;
  }): Action<Fields, Reply> => Object.freeze({ ...entry, fields: fieldSet((entry.fields ?? {}) as Fields) });
}

/** Field schemas as one object schema, as an action's `fields` holds them. */
export function fieldSet<Fields extends FieldSchemas>(fields: Fields): TObject<Fields> {
  const required = Object.keys(fields).filter((name) => !(OptionalKind in fields[name]));
  return schemaOf<TObject<Fields>>({ [Kind]: 'Object', type: 'object', properties: fields, ...(required.length ? { required } : {}) });
}

/** The range of the integer columns numbers meet (ids, counts), the same on both stores. */
export const intColumn = { min: -2147483648, max: 2147483647 } as const;

/** The longest text a field takes when its rule names no length. */
export const defaultTextLength = 2000;

interface TextRule {
  /** Longest accepted value in characters; 2000 when not given. */
  max?: number;
}
interface NumberRule {
  min?: number;
  max?: number;
}

const withDefault = <S extends TSchema>(schema: S, value: unknown): S => (value === undefined ? schema : { ...schema, default: value });

function text(rule: TextRule & { default: string }): Defaulted<TString>;
function text(rule?: TextRule): TString;
/** A text, at most `max` characters long; "" is a text, a missing field takes the default or is refused. */
function text(rule: TextRule & { default?: string } = {}): TString {
  return withDefault(stringSchema(rule.max ?? defaultTextLength), rule.default);
}

const stringSchema = (maxLength: number) => schemaOf<TString>({ [Kind]: 'String', type: 'string', maxLength });

function int(rule: NumberRule & { default: number }): Defaulted<TInteger>;
function int(rule?: NumberRule): TInteger;
/** A whole number within the bounds, never beyond what an integer column holds; "" counts as missing. */
function int(rule: NumberRule & { default?: number } = {}): TInteger {
  return withDefault(schemaOf<TInteger>({
    [Kind]: 'Integer', type: 'integer',
    minimum: Math.max(rule.min ?? intColumn.min, intColumn.min),
    maximum: Math.min(rule.max ?? intColumn.max, intColumn.max),
  }), rule.default);
}

function decimal(rule: NumberRule & { default: number }): Defaulted<TNumber>;
function decimal(rule?: NumberRule): TNumber;
/** A finite decimal number as a browser writes one (`2.7e-14`), within the bounds. */
function decimal(rule: NumberRule & { default?: number } = {}): TNumber {
  return withDefault(schemaOf<TNumber>({
    [Kind]: 'Number', type: 'number', ...(rule.min === undefined ? {} : { minimum: rule.min }), ...(rule.max === undefined ? {} : { maximum: rule.max }),
  }), rule.default);
}

function oneOf<const V extends string>(values: readonly V[], rule: { default: NoInfer<V> }): Defaulted<TUnion<TLiteral<V>[]>>;
function oneOf<const V extends string>(values: readonly V[]): TUnion<TLiteral<V>[]>;
/** One of the given texts. */
function oneOf<const V extends string>(values: readonly V[], rule: { default?: V } = {}): TUnion<TLiteral<V>[]> {
  const anyOf = values.map((value) => schemaOf<TLiteral<V>>({ [Kind]: 'Literal', const: value, type: 'string' }));
  return withDefault(schemaOf<TUnion<TLiteral<V>[]>>({ [Kind]: 'Union', anyOf }), rule.default);
}

/** A record in bracket form (`formdata[name]=…`) of texts; `{}` when not sent. */
function record(rule: { maxMembers?: number; maxLength?: number } = {}): Defaulted<TRecord<TString, TString>> {
  return schemaOf<Defaulted<TRecord<TString, TString>>>({
    [Kind]: 'Record', type: 'object', default: {}, maxProperties: rule.maxMembers ?? 100,
    patternProperties: { '^(.*)$': stringSchema(rule.maxLength ?? defaultTextLength) },
  });
}

/**
 * A nested form value (records and lists in bracket form) that the action reads member by member
 * itself; `Shape` is the record the app sends.
 */
function form<Shape>(): TForm<Shape> {
  return schemaOf<TUnknown>({ [Kind]: 'Unknown' }) as unknown as TForm<Shape>;
}

/** The kinds of field an action declares. */
export const field = { text, int, decimal, oneOf, record, form };

/** A field that may be absent: the handler then sees it undefined. */
export const optional = <S extends TSchema>(schema: S): TOptional<S> => schemaOf<TOptional<S>>({ ...schema, [OptionalKind]: 'Optional' });

/** The page number of a list request (`nextpage`, from 1). */
export const pageField = { nextpage: field.int({ default: 1, min: 1, max: 100000 }) };

/** The number of rows a list screen has removed since its first page (`removed`), less those it added. */
export const removedField = { removed: field.int({ default: 0, min: -100000, max: 100000 }) };

/** The paged list form that every list action answers. */
export interface ListPage<Row> {
  rows: Row[];
  pageCount: number;
}

/** The status record of most changes: `success` 1, or 0 with a message. */
export interface Status {
  success: number;
  msg?: string;
  error?: number;
}
