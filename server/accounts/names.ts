import skeleton from 'unhomoglyph';

/** Words that pass for the service wherever they stand in a name: our name, the support desk's, "official". */
const serviceWords = ['nuvi', 'kefu', '客服', '官方', '管理员'];

/** Words that pass for the service as a name or a word of one ("admin_li", "the.support"), not inside other words. */
const roleWords = ['admin', 'administrator', 'root', 'system', 'support', 'service', 'official', 'staff', 'moderator', '系统'];

/** Small capitals (ɴᴜᴠɪ), which the confusables table leaves as letters of their own. */
const smallCapitals: Record<string, string> = Object.fromEntries(
  [...'ᴀʙᴄᴅᴇꜰɢʜɪᴊᴋʟᴍɴᴏᴘꞯʀꜱᴛᴜᴠᴡʏᴢ'].map((letter, i) => [letter, 'abcdefghijklmnopqrstuvwyz'[i]]),
);
/** Squared, negative circled and negative squared capitals (🅽🆄🆅🅸) and regional indicators, A to Z each. */
const letterBlocks = [0x1f130, 0x1f150, 0x1f170, 0x1f1e6];
/** Digits and signs that stand for letters in names ("adm1n", "r00t", "$upport"). */
const letterLikeSigns: Record<string, string> = { 0: 'o', 1: 'i', 3: 'e', 4: 'a', 5: 's', 7: 't', '@': 'a', $: 's' };

function asPlainLetter(character: string): string {
  const code = character.codePointAt(0)!;
  const block = letterBlocks.find((start) => code >= start && code < start + 26);
  if (block !== undefined) return String.fromCharCode(0x61 + code - block);
  return smallCapitals[character] ?? letterLikeSigns[character] ?? character;
}

/** A name with compatibility forms folded (full-width "ＡＤＭＩＮ" is "admin"), without accents or invisible characters. */
function plainForm(name: string): string {
  return name.normalize('NFKC').normalize('NFD')
    .replace(/[\p{Mn}\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]/gu, '')
    .normalize('NFC');
}

const lower = (text: string) => text.toLowerCase();
const plainLetters = (text: string) => [...text].map(asPlainLetter).join('');

/**
 * The ways a name reads, each without case, accents or the invisible characters (zero-width spaces
 * and joiners, direction marks, fillers) that make two names look alike, and with letters that look
 * alike as one (the Unicode confusables skeleton: Cyrillic "а", Greek "ο" and Latin "o" read the
 * same), letter-like digits and signs as the letters they stand for. The skeleton tells capitals
 * and small letters apart ("Ν" looks like "N", "ν" like "v"), so it is read before the case is
 * dropped and after.
 */
const readings = [
  (name: string) => lower(skeleton(plainLetters(lower(plainForm(name))))),
  (name: string) => lower(skeleton(plainLetters(plainForm(name)))),
];

const readWords = (words: string[]) => readings.map((read) => words.map(read));
const readServiceWords = readWords(serviceWords);
const readRoleWords = readWords(roleWords);

/** Whether an account or nickname would pass for the service or its staff, read in any of its ways. */
export function isReservedName(name: string): boolean {
  return readings.some((read, way) => {
    const reading = read(name);
    const letters = reading.replace(/\P{L}/gu, '');
    if (readServiceWords[way].some((word) => letters.includes(word))) return true;
    if (readRoleWords[way].includes(letters)) return true;
    return reading.split(/\P{L}+/u).some((word) => readRoleWords[way].includes(word));
  });
}
