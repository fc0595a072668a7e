/** Which addresses a button may open: only phone numbers and web addresses. */
import { safeLink } from '../../../../protocol/document.ts';

const phoneNumberPattern = /^[0-9 +\-()]+$/;

/** "tel:" and the number, when the number is made only of digits, spaces, "+", "-" and parentheses. */
export function telHref(phoneNumber: string): string | null {
  const number = phoneNumber.trim();
  return /\d/.test(number) && phoneNumberPattern.test(number) ? `tel:${number}` : null;
}

/** A web address: `http:` and `https:` as they are, no scheme gets "http://"; any other scheme opens nothing. */
export function webHref(url: string): string | null {
  const address = safeLink(url);
  return address && /^https?:\/\//i.test(address) ? address : null;
}
