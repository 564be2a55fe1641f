import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { CheckpointReply, CheckpointRequest } from './walCheckpointer.js';

/**
 * Folds the write-ahead log back into the database file on a connection of its own, in a
 * thread of its own: the copying and the file's sync then never hold up the event loop.
 */
const port = parentPort;
if (port === null || typeof workerData !== 'string') {
  throw new Error('checkpointWorker runs as the worker of a WalCheckpointer');
}
const db = new Database(workerData, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('wal_autocheckpoint = 0');

port.on('message', (request: CheckpointRequest) => {
  if (request === 'close') {
    db.close();
    port.close();
    return;
  }
  let reply: CheckpointReply;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    reply = { ok: true };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
