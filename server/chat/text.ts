import { maxMessageLength } from '../../protocol/chat.ts';
import { InputError } from '../http/fields.ts';

/** The text of a send: not empty, not longer than a message may be. */
export function messageText(value: string): string {
  if (value.trim() === '') throw new InputError('请输入内容');
  if ([...value].length > maxMessageLength) throw new InputError(`内容太长了，最多 ${maxMessageLength} 字`);
  return value;
}
