// A reader of the SQLite database on a thread of its own: it answers read-only queries with its own
// connection (WAL lets it read beside the server's writes), so that a heavy read does not hold the
// server's thread. Plain JavaScript: a worker thread starts without the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
// Kept statements, as the server's own connection keeps them; bounded, as lists of ids vary in length.
const statements = new Map();
const keptAtMost = 500;

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (!statement.reader) throw new Error('a reader thread only reads');
      if (statements.size >= keptAtMost) statements.clear();
      statements.set(sql, statement);
    }
    // As JSON: read back faster than the structured copy of as many objects.
    parentPort.postMessage({ id, rows: JSON.stringify(statement.all(parameters)) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
