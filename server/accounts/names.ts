/** Words that pass for the service wherever they stand in a name: our name, the support desk's, "official". */
const serviceWords = ['nuvi', 'kefu', '客服', '官方', '管理员'];

/** Words that pass for the service as a name or a word of one ("admin_li", "the.support"), not inside other words. */
const roleWords = ['admin', 'administrator', 'root', 'system', 'support', 'service', 'official', 'staff', 'moderator', '系统'];

/**
 * A name as it reads: compatibility forms folded (full-width "ＡＤＭＩＮ" is "admin"), without case
 * or accents, and without the invisible characters (zero-width spaces and joiners, direction marks,
 * fillers) that make two names look alike.
 */
function readAs(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFD')
    .replace(/[\p{Mn}\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]/gu, '')
    .normalize('NFC');
}

/** Whether an account or nickname would pass for the service or its staff. */
export function isReservedName(name: string): boolean {
  const read = readAs(name);
  const letters = read.replace(/\P{L}/gu, '');
  if (serviceWords.some((word) => letters.includes(word))) return true;
  if (roleWords.includes(letters)) return true;
  return read.split(/\P{L}+/u).some((word) => roleWords.includes(word));
}
