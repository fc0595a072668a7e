/** `npm run outbox`: the newest mail of the data folder's outbox, decoded, for a developer without a mail program. */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import { readConfig } from '../server/config.ts';

const { outboxDir } = readConfig().mail;
const files = (await readdir(outboxDir).catch(() => [] as string[])).filter((file) => file.endsWith('.eml')).sort();
if (files.length === 0) {
  console.log(`No mail in ${outboxDir}.`);
} else {
  const file = join(outboxDir, files.at(-1)!);
  const mail = await simpleParser(await readFile(file));
  console.log(`${file}\nFrom: ${mail.from?.text ?? ''}\nTo: ${[mail.to ?? []].flat().map((to) => to.text).join(', ')}\nSubject: ${mail.subject ?? ''}\nDate: ${mail.date?.toISOString() ?? ''}\n\n${mail.text ?? ''}`);
}
