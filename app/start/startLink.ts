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
  // The links of notices tapped while the app was closed.
  { field: 'chatWith', path: 'designer/im-chat', queryField: 'fuid' },
  { field: 'thread', path: 'designer/chat1', queryField: 'pid' },
  { field: 'fan', path: 'designer/per_designer', queryField: 'fuid' },
  { field: 'announcement', path: 'home_page/gonggao', queryField: 'id' },
  // Photos shared to the installed app, kept by the offline worker for the album's upload.
  { field: 'sharedPhotos', path: 'home_page/my_pictures', queryField: 'shared' },
];

export function startLink(search: string): StartLink | null {
  const fields = new URLSearchParams(search);
  for (const link of startLinks) {
    const value = fields.get(link.field);
    if (value) return { id: link.path, path: link.path, query: { [link.queryField]: value } };
  }
  return null;
}
