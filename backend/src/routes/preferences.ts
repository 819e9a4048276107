import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { characterAnswer, chooseCharacter, confirmLanguage, findCharacter, GUIDANCE_CODES, languageProfile } from '../accounts/preferences';
import { invalidFields } from '../http/problems';
import { rowIdOf } from '../http/params';
import { lineText, rowId } from '../http/text';
import { parseBody } from '../http/validation';
import type { RouteContext } from './context';

// The app sends the character's id; a code or an id written as text name it as well.
const characterBody = z.object({ personnage: z.union([rowId('Ce personnage n’existe pas.'), lineText(64, 1)]) });

const languageBody = z.object({
  guidance_locale: z.enum(GUIDANCE_CODES, {
    errorMap: () => ({ message: `Choisis une langue de guidage parmi : ${GUIDANCE_CODES.join(', ')}.` }),
  }),
});

export async function preferenceRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/personnage/', async (request) => characterAnswer(db, request.userId));

  app.post('/me/personnage/', async (request) => {
    const { personnage } = parseBody(characterBody, request.body);
    const reference = typeof personnage === 'string' && /^\d+$/.test(personnage) ? rowIdOf(personnage) : personnage;
    if (reference === null) throw invalidFields({ personnage: ['Ce personnage n’existe pas.'] });
    const character = await findCharacter(db, reference);
    if (!character) throw invalidFields({ personnage: ['Ce personnage n’existe pas.'] });
    await chooseCharacter(db, request.userId, character.id);
    return characterAnswer(db, request.userId);
  });

  app.get('/me/language-profile/', async (request) => languageProfile(db, request.userId));

  app.post('/language-diagnostic/confirm/', async (request) => {
    const { guidance_locale } = parseBody(languageBody, request.body);
    await confirmLanguage(db, request.userId, guidance_locale);
    return languageProfile(db, request.userId);
  });
}
