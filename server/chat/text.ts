import { maxMessageLength } from '../../protocol/chat.ts';
import { InputError, text, type Fields } from '../http/fields.ts';

/** The text of a send: not empty, not longer than a message may be. */
export function messageText(fields: Fields): string {
  const value = text(fields, 'chatText', { max: 100_000, default: '' });
  if (value.trim() === '') throw new InputError('请输入内容');
  if ([...value].length > maxMessageLength) throw new InputError(`内容太长了，最多 ${maxMessageLength} 字`);
  return value;
}
