import { insertUser } from '../accounts/users.ts';
import type { MediaStore } from '../media/store.ts';
import type { Db } from '../store/db.ts';
import { demoAccounts, supportAccount } from './accounts.ts';

export interface ContentTarget {
  db: Db;
  media: MediaStore;
  dataDir: string;
}

/** Fills a new database with the demo community. */
export async function writeContent({ db }: ContentTarget): Promise<void> {
  for (const account of demoAccounts) await insertUser(db, account);
  await insertUser(db, supportAccount);
}
