/** `npm run operator -- grant <account>` (or `revoke <account>`): gives or takes the operators' role. */
import { readConfig } from '../server/config.ts';
import { setOperator } from '../server/moderation/operators.ts';
import { migrate, openDb } from '../server/store/db.ts';

const [command, account] = process.argv.slice(2);
// Bad arguments end the run with status 2 before any database is opened; an unknown account ends
// it with 1.
if ((command !== 'grant' && command !== 'revoke') || !account) {
  console.error('usage: npm run operator -- grant|revoke <account>');
  process.exit(2);
}
const config = readConfig();
const db = await openDb({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
try {
  await migrate(db);
  if (!(await setOperator(db, account, command === 'grant'))) {
    console.error(`No account "${account}".`);
    // Sets the status without exiting on the spot: `process.exit` here would skip the `finally`
    // that closes the database.
    process.exitCode = 1;
  } else {
    console.log(command === 'grant' ? `${account} is an operator now.` : `${account} is no operator now.`);
  }
} finally {
  await db.destroy();
}
