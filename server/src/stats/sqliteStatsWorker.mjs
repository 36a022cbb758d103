// Runs the dashboard's SQL on a read-only connection of its own in a worker thread, so that a long
// aggregate over a big table never holds up the server's event loop. SqliteStats owns it and
// sends the statements; every answer is read in one transaction, so its figures agree.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const db = new Database(workerData.file, { readonly: true, fileMustExist: true, timeout: 5000 });
const statements = Object.entries(workerData.statements).map(([name, sql]) => [name, db.prepare(sql)]);
const read = db.transaction((params) => Object.fromEntries(statements.map(([name, statement]) => [name, statement.all(params)])));

parentPort.on('message', ({ id, params }) => {
  try {
    parentPort.postMessage({ id, result: read(params) });
  } catch (error) {
    // The driver's code names the failure; its message could quote a row, so it stays here.
    parentPort.postMessage({ id, code: typeof error?.code === 'string' ? error.code : 'an unknown error' });
  }
});
