/** A field value as `qs` parses a form: a text, a list or a record of them. */
export type FieldValue = string | FieldValue[] | { [key: string]: FieldValue };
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

interface TextRule {
  /** Longest accepted value in characters; 2000 when not given. */
  max?: number;
  /** Value when the field is missing; without it a missing field is refused. */
  default?: string;
}

/** A text field, checked for kind and length. */
export function text(fields: Fields, name: string, rule: TextRule = {}): string {
  const value = fields[name];
  if (value === undefined || value === '') {
    if (rule.default !== undefined) return rule.default;
    if (value === '') return '';
    throw new InputError(`缺少参数 ${name}`);
  }
  if (typeof value !== 'string') throw new InputError(`参数 ${name} 格式不对`);
  if ([...value].length > (rule.max ?? 2000)) throw new InputError(`参数 ${name} 太长`);
  return value;
}

interface IntRule {
  min?: number;
  max?: number;
  default?: number;
}

/** The range of the integer columns numbers meet (ids, counts), the same on both stores. */
const intColumn = { min: -2147483648, max: 2147483647 };

/** A whole-number field, within the given bounds and never beyond what an integer column holds. */
export function int(fields: Fields, name: string, rule: IntRule = {}): number {
  const value = fields[name];
  if (value === undefined || value === '') {
    if (rule.default !== undefined) return rule.default;
    throw new InputError(`缺少参数 ${name}`);
  }
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value.trim())) throw new InputError(`参数 ${name} 不是数字`);
  const n = Number(value.trim());
  if (n < Math.max(rule.min ?? intColumn.min, intColumn.min) || n > Math.min(rule.max ?? intColumn.max, intColumn.max)) {
    throw new InputError(`参数 ${name} 超出范围`);
  }
  return n;
}

/** A record field sent in bracket form (`formdata[name]=…`), its members texts. */
export function record(fields: Fields, name: string, rule: { maxMembers?: number; maxLength?: number } = {}): Record<string, string> {
  const value = fields[name];
  if (value === undefined) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new InputError(`参数 ${name} 格式不对`);
  const entries = Object.entries(value);
  if (entries.length > (rule.maxMembers ?? 100)) throw new InputError(`参数 ${name} 太多`);
  const out: Record<string, string> = {};
  for (const [key, member] of entries) {
    if (typeof member !== 'string') throw new InputError(`参数 ${name}[${key}] 格式不对`);
    if ([...member].length > (rule.maxLength ?? 2000)) throw new InputError(`参数 ${name}[${key}] 太长`);
    out[key] = member;
  }
  return out;
}

/** The page number of a list request (`nextpage`, from 1). */
export function page(fields: Fields): number {
  return int(fields, 'nextpage', { default: 1, min: 1, max: 100000 });
}

/** The number of rows a list screen has removed since its first page (`removed`), less those it added. */
export function removedRows(fields: Fields): number {
  return int(fields, 'removed', { default: 0, min: -100000, max: 100000 });
}

/** A decimal number as a browser writes one: any finite value, exponent included (`2.7e-14`). */
const decimalText = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

/** A decimal number field, such as a crop tool's measure. */
export function decimal(fields: Fields, name: string, rule: IntRule = {}): number {
  const value = fields[name];
  if (value === undefined || value === '') {
    if (rule.default !== undefined) return rule.default;
    throw new InputError(`缺少参数 ${name}`);
  }
  const n = typeof value === 'string' && value.length <= 40 && decimalText.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) throw new InputError(`参数 ${name} 不是数字`);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    throw new InputError(`参数 ${name} 超出范围`);
  }
  return n;
}
