import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { userRecord } from '../accounts/accounts';
import {
  MAX_CHILDREN,
  SECRET_KINDS,
  type SecretKind,
  addDevice,
  checkDeviceCode,
  childForSignIn,
  childOf,
  childrenOf,
  countChildren,
  createChild,
  deleteChild,
  deviceOfSignIn,
  isChildAccount,
  isKnownDevice,
  newDeviceCode,
  secretText,
  setChildSecret,
  spendDeviceCode,
} from '../accounts/children';
import { cleanName } from '../accounts/names';
import { findCharacter } from '../accounts/preferences';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { admitTry, secretWaitMessage } from '../auth/secretTries';
import { issueTokens } from '../auth/tokens';
import { idParam } from '../http/params';
import { MESSAGES, invalidFields, problem } from '../http/problems';
import { rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { findClass, tracksOfClass } from '../school/classes';
import { findPathway, isOpenTo } from '../school/orientation';
import type { RouteContext } from './context';

export const FAMILY_MESSAGES = {
  unknownDevice: 'Demande à l’adulte le code pour ajouter ce compte à ce téléphone.',
  badDeviceCode: 'Ce code n’est pas valable : demande à l’adulte un nouveau code.',
  wrongSecret: 'Ce n’est pas le bon code secret. Réessaie.',
  childNotFound: 'Ce profil d’enfant est introuvable.',
  adultsOnly: 'Seul le compte d’un adulte peut gérer les profils des enfants.',
  digits: 'Le code secret est fait de quatre chiffres.',
  pictures: 'Choisis quatre images parmi les neuf.',
} as const;

const secretKind = z.enum(SECRET_KINDS, { errorMap: () => ({ message: 'Choisis « digits » ou « pictures ».' }) });
/** A secret as sent: four digits in a text, or four picture codes; its shape is checked against its kind. */
const secretValue = z.union([z.string().max(20), z.array(z.string().max(20)).max(9)], { errorMap: () => ({ message: 'Saisis le code secret.' }) });
const device = z.string().trim().min(1).max(100);
const firstName = z.string().transform(cleanName).pipe(z.string().min(1).max(150));

const newChild = z.object({
  first_name: firstName,
  class_level: rowId('Choisis une classe.').nullish(),
  pathway: rowId('Choisis un parcours.').nullish(),
  character: z.string().trim().min(1).max(100).nullish(),
  secret_kind: secretKind,
  secret: secretValue,
});
const newSecret = z.object({ secret_kind: secretKind, secret: secretValue });
const childSignIn = z.object({ child: rowId('Choisis qui apprend.'), secret: secretValue, device });
const childAdding = childSignIn.extend({ code: z.string().trim().min(1).max(20) });

/** The secret hashed, or the field error that says what it should look like. */
async function hashedSecret(kind: SecretKind, secret: unknown): Promise<string> {
  const text = secretText(kind, secret);
  if (text === null) throw invalidFields({ secret: [kind === 'digits' ? FAMILY_MESSAGES.digits : FAMILY_MESSAGES.pictures] });
  return hashPassword(text);
}

export async function familyRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db, config } = context;
  const childLimit = app.createRateLimit({
    max: config.authRateLimit,
    timeWindow: config.authRateWindowMs,
    keyGenerator: (request: FastifyRequest) => `${request.ip}|child`,
  });

  async function refusedByAddress(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const limit = await childLimit(request);
    if (limit.isAllowed || !limit.isExceeded) return false;
    reply.header('retry-after', String(Math.max(1, limit.ttlInSeconds)));
    reply.code(429).send({ detail: MESSAGES.tooManyAttempts });
    return true;
  }

  /** Children's profiles are an adult's business: a child's own account cannot make or read them. */
  async function adultOnly(request: FastifyRequest): Promise<void> {
    if (await isChildAccount(db, request.userId)) throw problem(403, FAMILY_MESSAGES.adultsOnly);
  }

  async function ownChild(request: FastifyRequest): Promise<number> {
    await adultOnly(request);
    const id = idParam(request.params, FAMILY_MESSAGES.childNotFound);
    if (!(await childOf(db, request.userId, id))) throw problem(404, FAMILY_MESSAGES.childNotFound);
    return id;
  }

  const adultRoute = { preHandler: context.requireUser, config: { bodyGuard: { rawFields: ['first_name'] } } };

  app.post('/me/enfants/', adultRoute, async (request, reply) => {
    await adultOnly(request);
    const body = parseBody(newChild, request.body);
    if (body.class_level != null && body.pathway != null) throw invalidFields({ pathway: ['Choisis une classe ou un parcours, pas les deux.'] });
    const level = body.class_level == null ? null : ((await findClass(db, body.class_level)) ?? null);
    if (body.class_level != null && !level) throw invalidFields({ class_level: ['Cette classe n’existe pas.'] });
    if (level && (await tracksOfClass(db, level.id)).length > 0) throw invalidFields({ class_level: ['Cette classe a des filières : l’enfant la choisira depuis son compte.'] });
    const pathway = body.pathway == null ? null : ((await findPathway(db, body.pathway)) ?? null);
    if (body.pathway != null && !pathway) throw invalidFields({ pathway: ['Ce parcours n’existe pas.'] });
    if (pathway && (pathway.education_system !== 'non_formal' || !isOpenTo(pathway, 'child'))) throw invalidFields({ pathway: ['Ce parcours n’est pas ouvert aux enfants.'] });
    const character = body.character == null ? null : ((await findCharacter(db, body.character)) ?? null);
    if (body.character != null && !character) throw invalidFields({ character: ['Ce personnage n’existe pas.'] });
    if ((await countChildren(db, request.userId)) >= MAX_CHILDREN) throw problem(400, `Un compte peut porter au plus ${MAX_CHILDREN} profils d’enfants.`);

    const id = await createChild(db, request.userId, {
      firstName: body.first_name,
      level,
      pathway,
      characterId: character?.id ?? null,
      secretKind: body.secret_kind,
      secretHash: await hashedSecret(body.secret_kind, body.secret),
      device: await deviceOfSignIn(db, request.sessionId),
    });
    return reply.code(201).send(await childOf(db, request.userId, id));
  });

  app.get('/me/enfants/', { preHandler: context.requireUser }, async (request) => {
    await adultOnly(request);
    return childrenOf(db, request.userId);
  });

  app.put('/me/enfants/:id/secret/', { preHandler: context.requireUser }, async (request, reply) => {
    const id = await ownChild(request);
    const body = parseBody(newSecret, request.body);
    await setChildSecret(db, id, body.secret_kind, await hashedSecret(body.secret_kind, body.secret));
    return reply.code(204).send();
  });

  app.post('/me/enfants/:id/code-d-appareil/', { preHandler: context.requireUser }, async (request, reply) => {
    const id = await ownChild(request);
    return reply.code(201).send(await newDeviceCode(db, config.jwtSecret, id));
  });

  app.delete('/me/enfants/:id/', { preHandler: context.requireUser }, async (request, reply) => {
    await adultOnly(request);
    const id = idParam(request.params, FAMILY_MESSAGES.childNotFound);
    if (!(await deleteChild(db, request.userId, id))) throw problem(404, FAMILY_MESSAGES.childNotFound);
    return reply.code(204).send();
  });

  /**
   * The child's secret, checked with its wait: a wrong one lengthens the wait, a right one clears it,
   * and the tokens are the child's own, for this device.
   */
  async function signInChild(reply: FastifyReply, childId: number, secret: unknown, device: string, onSuccess?: () => Promise<void>) {
    const child = await childForSignIn(db, childId);
    if (!child) throw problem(403, FAMILY_MESSAGES.unknownDevice);
    const admission = await admitTry(db, 'child_profiles', childId);
    if (!admission.ok) {
      reply.header('retry-after', String(admission.retryAfterSeconds));
      return reply.code(429).send({ detail: secretWaitMessage(admission.retryAfterSeconds) });
    }
    let outcome: 'right' | 'wrong' | 'undecided' = 'undecided';
    try {
      const text = secretText(child.secret_kind === 'pictures' ? 'pictures' : 'digits', secret);
      // A secret of the wrong shape costs the same time as a wrong one.
      const right = await verifyPassword(text ?? '', text === null ? await decoyHash() : child.secret_hash);
      outcome = right && text !== null ? 'right' : 'wrong';
    } finally {
      await admission.settle(outcome);
    }
    if (outcome !== 'right') throw problem(401, FAMILY_MESSAGES.wrongSecret);
    await onSuccess?.();
    const tokens = await issueTokens(db, config, childId, device);
    return { ...tokens, user: await userRecord(db, childId) };
  }

  app.post('/auth/enfant/', async (request, reply) => {
    if (await refusedByAddress(request, reply)) return reply;
    const body = parseBody(childSignIn, request.body);
    // An unknown child and an unknown phone are told alike: ids cannot be tried to find who exists.
    if (!(await isKnownDevice(db, body.child, body.device))) throw problem(403, FAMILY_MESSAGES.unknownDevice);
    return signInChild(reply, body.child, body.secret, body.device);
  });

  app.post('/auth/enfant/ajouter/', async (request, reply) => {
    if (await refusedByAddress(request, reply)) return reply;
    const body = parseBody(childAdding, request.body);
    if (!(await checkDeviceCode(db, config.jwtSecret, body.child, body.code))) throw problem(403, FAMILY_MESSAGES.badDeviceCode);
    return signInChild(reply, body.child, body.secret, body.device, async () => {
      await addDevice(db, body.child, body.device);
      await spendDeviceCode(db, body.child);
    });
  });
}
