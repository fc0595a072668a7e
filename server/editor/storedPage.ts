import { safeLink, storedLink } from '../../protocol/document.ts';
import { cleanElementRichText } from '../../protocol/richText.ts';

type Loose = Record<string, unknown>;

/** Fields of pages, elements and slider pictures that the viewer draws as colours. */
const colourFields = ['bgcolor', 'ftcolor', 'color', 'fontcolor', 'formcolor', 'shapecolor', 'stylecolor', 'border-color'];
/** Fields that name stored things: pictures, button icons, buttons, forms, clips and their posters. */
const idFields = ['picid', 'pic_id', 'after_pic_id', 'button_id', 'formid', 'videoid', 'posterid'];

/** A CSS colour as the editor writes one: hex, rgb()/rgba()/hsl()/hsla() of numbers, or a colour's name. */
const colourText = /^(?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([\d\s.,%/+-]*\)|[a-z]{3,24})$/i;
const idText = /^[A-Za-z0-9_.-]{0,64}$/;

/** An address a reader's tap opens, kept only when the viewer would open it: web and phone links. */
export function cleanLink(address: string): string {
  if (address.trim() === '' || address === 'undefined') return address;
  return storedLink(address) ?? safeLink(address) ?? '';
}

/** A picture's address, kept only when it is a web address or a path of this service. */
export function cleanPictureAddress(address: string): string {
  if (address.trim() === '') return address;
  const kept = storedLink(address);
  return kept === null || /^tel:/i.test(kept) ? '' : kept;
}

/** Colours that are not colours and ids that are not ids are emptied; a number stays a number. */
function cleanFields(record: Loose): void {
  for (const field of colourFields) {
    const value = record[field];
    if (typeof value === 'string' && value.trim() !== '' && !colourText.test(value.trim())) record[field] = '';
  }
  for (const field of idFields) {
    const value = record[field];
    if (typeof value === 'string' && !idText.test(value)) record[field] = '';
  }
  if (typeof record.url === 'string') record.url = cleanLink(record.url);
}

/**
 * A stored page cleaned in place by the viewer's rules, whoever sent it: rich text as the viewer
 * cleans it, links with the schemes the viewer opens, picture addresses, colours and ids.
 */
export function cleanStoredPage(page: Loose, sanitize: (markup: string) => string): void {
  cleanFields(page);
  if (typeof page.bgpic === 'string') page.bgpic = cleanPictureAddress(page.bgpic);
  if (!Array.isArray(page.content)) return;
  for (const element of page.content as unknown[]) {
    if (!element || typeof element !== 'object') continue;
    const record = element as Loose;
    cleanElementRichText(record, sanitize);
    cleanFields(record);
    if (record.type === 'pic' && typeof record.con === 'string') record.con = cleanPictureAddress(record.con);
    if (record.type === 'slide' && Array.isArray(record.data)) {
      for (const item of record.data as unknown[]) if (item && typeof item === 'object') cleanFields(item as Loose);
    }
  }
}
