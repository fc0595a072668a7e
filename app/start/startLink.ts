/** A screen that an address of the app opens above the home screen. */
export interface StartLink {
  id: string;
  path: string;
  query: Record<string, string>;
}

/**
 * The addresses that open a screen at start, by the field they carry: only these, so that a link
 * from outside cannot open any other screen with a query of its choosing.
 */
const startLinks: { field: string; path: string; queryField: string }[] = [
  // The link of a password-reset mail.
  { field: 'resetToken', path: 'login/reset_password', queryField: 'token' },
];

export function startLink(search: string): StartLink | null {
  const fields = new URLSearchParams(search);
  for (const link of startLinks) {
    const value = fields.get(link.field);
    if (value) return { id: link.path, path: link.path, query: { [link.queryField]: value } };
  }
  return null;
}
