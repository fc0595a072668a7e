/** Names nobody may register, compared without case: the support account's and those that pass for the service. */
const reservedNames = new Set([
  'nuvi_kefu', 'nuvi', 'kefu', 'admin', 'administrator', 'root', 'system', 'support', 'service', 'official',
  '客服', '官方', '管理员', '系统',
]);

export function isReservedName(name: string): boolean {
  return reservedNames.has(name.trim().toLowerCase());
}
