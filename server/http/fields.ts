import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { FieldSchemas, FormValue } from '../../protocol/action.ts';

/** A field value as `qs` parses a form: a text, a list or a record of them. */
export type FieldValue = FormValue;
export type Fields = Record<string, FieldValue | undefined>;

/** Bad input from outside; the dispatcher answers it in the action's own failure form. */
export class InputError extends Error {}

/** A body that cannot be read at all; answered 400, in the action's own failure form. */
export class MalformedBody extends InputError {
  constructor() {
    super('请求格式不对');
  }
}

/** Refuses a NUL character anywhere in the names or values: no store keeps it as text. */
export function refuseNul(value: FieldValue | undefined, name = ''): void {
  if (name.includes('\0')) throw new InputError('参数名含有不允许的字符');
  if (typeof value === 'string') {
    if (value.includes('\0')) throw new InputError(`参数 ${name} 含有不允许的字符`);
  } else if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) refuseNul(member, name ? `${name}[${key}]` : key);
  }
}

/** Reads one sent value by its schema: the typed value, or undefined for a missing optional field. */
type ValueReader = (value: FieldValue | undefined) => unknown;

/** The fields of a request read by an action's schema: every declared field checked, bounded and typed. */
export type FieldReader<F extends FieldSchemas> = (sent: Fields) => Static<TObject<F>>;

/**
 * Builds the reader of an action's fields from its schema, once: each field's check is chosen here,
 * so a request only runs the checks of the fields its action declares.
 */
export function fieldReader<F extends FieldSchemas>(schema: TObject<F>): FieldReader<F> {
  const required = new Set(schema.required ?? []);
  const readers = Object.entries(schema.properties).map(([name, property]): [string, ValueReader] => [name, valueReader(name, property, required.has(name))]);
  return (sent) => {
    const read: Record<string, unknown> = {};
    for (const [name, reader] of readers) {
      const value = reader(sent[name]);
      if (value !== undefined) read[name] = value;
    }
    return read as Static<TObject<F>>;
  };
}

/** A whole number as a form writes one; longer ones are beyond every column anyway. */
const wholeNumber = /^-?\d{1,15}$/;
/** A decimal number as a browser writes one: any finite value, exponent included (`2.7e-14`). */
const decimalText = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

/** The reader of one field, chosen by its schema's kind. */
function valueReader(name: string, schema: TSchema, isRequired: boolean): ValueReader {
  const missing = () => {
    if (schema.default !== undefined) return schema.default as unknown;
    if (isRequired) throw new InputError(`缺少参数 ${name}`);
    return undefined;
  };
  const inRange = (n: number) => {
    if ((schema.minimum !== undefined && n < schema.minimum) || (schema.maximum !== undefined && n > schema.maximum)) {
      throw new InputError(`参数 ${name} 超出范围`);
    }
    return n;
  };
  const kind = schema.anyOf ? 'oneOf' : schema.type;
  switch (kind) {
    case 'string':
      return (value) => {
        if (value === undefined) return missing();
        if (value === '') return schema.default ?? '';
        if (typeof value !== 'string') throw new InputError(`参数 ${name} 格式不对`);
        if (isLonger(value, schema.maxLength)) throw new InputError(`参数 ${name} 太长`);
        return value;
      };
    case 'integer':
      return (value) => {
        if (value === undefined || value === '') return missing();
        if (typeof value !== 'string' || !wholeNumber.test(value.trim())) throw new InputError(`参数 ${name} 不是数字`);
        return inRange(Number(value.trim()));
      };
    case 'number':
      return (value) => {
        if (value === undefined || value === '') return missing();
        const n = typeof value === 'string' && value.length <= 40 && decimalText.test(value.trim()) ? Number(value.trim()) : NaN;
        if (!Number.isFinite(n)) throw new InputError(`参数 ${name} 不是数字`);
        return inRange(n);
      };
    case 'oneOf': {
      const values = new Set((schema.anyOf as { const: string }[]).map((member) => member.const));
      return (value) => {
        if (value === undefined || value === '') return missing();
        if (typeof value !== 'string' || !values.has(value)) throw new InputError(`参数 ${name} 不对`);
        return value;
      };
    }
    case 'object': {
      const member = Object.values(schema.patternProperties as Record<string, TSchema>)[0];
      return (value) => {
        if (value === undefined) return missing();
        if (typeof value !== 'object' || Array.isArray(value)) throw new InputError(`参数 ${name} 格式不对`);
        const entries = Object.entries(value);
        if (entries.length > schema.maxProperties) throw new InputError(`参数 ${name} 太多`);
        const read: Record<string, string> = {};
        for (const [key, one] of entries) {
          if (typeof one !== 'string') throw new InputError(`参数 ${name}[${key}] 格式不对`);
          if (isLonger(one, member.maxLength)) throw new InputError(`参数 ${name}[${key}] 太长`);
          read[key] = one;
        }
        return read;
      };
    }
    case undefined:
      // A nested form value: the action reads its members itself.
      return (value) => (value === undefined ? missing() : value);
    default:
      throw new Error(`field ${name}: no reader for a schema of kind ${String(kind)}`);
  }
}

/** Whether a text is longer than `max` characters; a text within `max` UTF-16 units is within it at once. */
function isLonger(value: string, max: number): boolean {
  return value.length > max && [...value].length > max;
}
