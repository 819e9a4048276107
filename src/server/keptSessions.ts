import { ApiError } from './apiError';
import { isRecord } from './json';
import { forgetKeptSession, rawRequest, readKeptSession, saveKeptSession, type RequestOptions } from './transport';

const SESSION_EXPIRED = 'Ta session a expiré. Reconnecte-toi.';

/** Sends a request on behalf of a learner who is not signed in now. */
export type LearnerRequest = (path: string, options: RequestOptions) => Promise<unknown>;

/**
 * Requests with the tokens a learner kept aside when he left the phone (`saveKeptSession`): one refresh and
 * one repeat when the token is refused, as for the signed-in learner. A refused refresh forgets them: the
 * answers wait for his next sign-in. Tokens replaced meanwhile (he signed in again) are not written back.
 */
export function keptRequest(owner: number): LearnerRequest {
  return async (path, options) => {
    const tokens = await readKeptSession(owner);
    if (!tokens) throw new ApiError(SESSION_EXPIRED, 401);
    try {
      return await rawRequest(path, options, tokens.access);
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 401)) throw error;
    }
    let answer: unknown;
    try {
      answer = await rawRequest('/auth/refresh/', { method: 'POST', body: JSON.stringify({ refresh: tokens.refresh }) });
    } catch (error) {
      if (error instanceof ApiError && [400, 401, 403].includes(error.status) && (await readKeptSession(owner))?.refresh === tokens.refresh) {
        await forgetKeptSession(owner).catch(() => undefined);
      }
      throw error;
    }
    const access = isRecord(answer) && typeof answer.access === 'string' && answer.access ? answer.access : null;
    if (access === null) throw new ApiError(SESSION_EXPIRED, 401);
    const refresh = isRecord(answer) && typeof answer.refresh === 'string' && answer.refresh ? answer.refresh : tokens.refresh;
    if ((await readKeptSession(owner))?.refresh !== tokens.refresh) throw new ApiError(SESSION_EXPIRED, 401);
    await saveKeptSession(owner, { access, refresh });
    return rawRequest(path, options, access);
  };
}
