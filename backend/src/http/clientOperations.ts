import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { problem } from './problems';

/*
 * A write the phone sends with its own id (the `Idempotency-Key` header) is applied once per learner: the
 * same id sent again gets the answer recorded the first time, with `Idempotent-Replayed: true`. The phone
 * sends again a write whose reply was lost, and every write it queued offline, so the id is what makes a
 * repeat harmless. A write without the header is applied as before.
 */

export const CLIENT_ID_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';

export const CLIENT_OPERATION_MESSAGES = {
  invalid: 'L’identifiant de l’opération est invalide : 1 à 100 lettres, chiffres, points, tirets ou deux-points.',
  otherRequest: 'Cet identifiant d’opération a déjà servi pour une autre demande.',
  running: 'Cette opération est déjà en cours d’envoi : réessaie dans un instant.',
} as const;

/** A write still marked running after this long was cut off (the process stopped): it may be taken again. */
export const ABANDONED_AFTER_MS = 60_000;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const VALID_ID = /^[A-Za-z0-9._:-]{1,100}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** The phone's id of this write, once the write is admitted to run under it. */
    clientOperation?: { id: string; learnerId: number };
  }
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

/**
 * Called once the learner is known: answers a write already recorded under its id (and returns true), or
 * marks the id as running so that the answer is recorded when it is sent.
 */
export async function admitClientOperation(db: Db, request: FastifyRequest, reply: FastifyReply, clock: () => number = Date.now): Promise<boolean> {
  if (!WRITES.has(request.method)) return false;
  const header = request.headers[CLIENT_ID_HEADER];
  if (header === undefined) return false;
  const id = Array.isArray(header) ? header[0] : header;
  if (typeof id !== 'string' || !VALID_ID.test(id)) throw problem(400, CLIENT_OPERATION_MESSAGES.invalid);
  const learnerId = request.userId;
  const method = request.method;
  const path = pathOf(request);
  const now = clock();
  const claimed = await db
    .insertInto('client_operations')
    .values({ learner_id: learnerId, client_id: id, method, path, status_code: null, body: null, created_at: new Date(now).toISOString() })
    .onConflict((conflict) => conflict.columns(['learner_id', 'client_id']).doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) {
    const known = await db.selectFrom('client_operations').selectAll().where('learner_id', '=', learnerId).where('client_id', '=', id).executeTakeFirst();
    if (known) {
      if (known.method !== method || known.path !== path) throw problem(422, CLIENT_OPERATION_MESSAGES.otherRequest);
      if (known.status_code !== null) {
        const status = Number(known.status_code);
        reply.code(status).header(REPLAYED_HEADER, 'true');
        if (known.body === null || known.body === '') await reply.send();
        else await reply.type('application/json; charset=utf-8').send(known.body);
        return true;
      }
      // Running: another request carries it now, unless it was cut off long ago.
      const taken = await db
        .updateTable('client_operations')
        .set({ created_at: new Date(now).toISOString() })
        .where('learner_id', '=', learnerId)
        .where('client_id', '=', id)
        .where('status_code', 'is', null)
        .where('created_at', '<', new Date(now - ABANDONED_AFTER_MS).toISOString())
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 0) {
        reply.header('retry-after', '2');
        throw problem(503, CLIENT_OPERATION_MESSAGES.running);
      }
    }
    // Gone meanwhile (the write failed and let its id go): this request takes it.
    else await db.insertInto('client_operations').values({ learner_id: learnerId, client_id: id, method, path, status_code: null, body: null, created_at: nowIso() }).execute();
  }
  request.clientOperation = { id, learnerId };
  return false;
}

/**
 * Records the answer of every admitted write: a refusal is recorded too (the same write gets the same
 * refusal), a server fault or a "later" (408, 429) is not: the id is let go, so that the phone's next
 * try runs the write.
 */
export function registerClientOperations(app: FastifyInstance, db: Db): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const operation = request.clientOperation;
    if (!operation) return payload;
    request.clientOperation = undefined;
    const where = { learner: operation.learnerId, id: operation.id };
    if (reply.statusCode >= 500 || reply.statusCode === 408 || reply.statusCode === 429) {
      await db.deleteFrom('client_operations').where('learner_id', '=', where.learner).where('client_id', '=', where.id).where('status_code', 'is', null).execute();
      return payload;
    }
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : payload === null || payload === undefined ? '' : null;
    // A stream is not kept: such a write is let go like a fault, and applied again if sent again.
    if (body === null) {
      await db.deleteFrom('client_operations').where('learner_id', '=', where.learner).where('client_id', '=', where.id).execute();
      return payload;
    }
    await db
      .updateTable('client_operations')
      .set({ status_code: reply.statusCode, body })
      .where('learner_id', '=', where.learner)
      .where('client_id', '=', where.id)
      .execute();
    return payload;
  });
}
