import type { ResponseTable } from './sqlite_table';
import { reasonOf, type WorkerEvent, type WorkerRequest } from './worker_protocol';

/** Runs one request against the table; a failure becomes a reply too, so the page never waits forever. */
export function answerRequest(table: ResponseTable, request: WorkerRequest): WorkerEvent {
  try {
    switch (request.op) {
      case 'get':
        return { kind: 'reply', id: request.id, row: table.get(request.key) };
      case 'put':
        table.put(request.key, request.row);
        break;
      case 'delete':
        table.delete(request.key);
        break;
      case 'clear':
        table.clear();
        break;
      case 'prune':
        table.prune(request.storedBefore);
        break;
    }
    return { kind: 'reply', id: request.id };
  } catch (error) {
    return { kind: 'failed', id: request.id, reason: reasonOf(error) };
  }
}
