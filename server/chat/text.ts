import { InputError, text, type Fields } from '../http/fields.ts';

/** The longest comment or chat message, in characters. */
export const maxMessageLength = 500;

/** The text of a send: not empty, not longer than a message may be. */
export function messageText(fields: Fields): string {
  const value = text(fields, 'chatText', { max: maxMessageLength, default: '' });
  if (value.trim() === '') throw new InputError('请输入内容');
  return value;
}
