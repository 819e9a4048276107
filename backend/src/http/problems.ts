/** A refusal that reaches the app as JSON: `{"detail": "…"}` or `{"field": ["…"]}`, in French. */
export class ApiProblem extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.detail === 'string' ? body.detail : 'Requête refusée.');
    this.name = 'ApiProblem';
  }
}

export type FieldErrors = Record<string, string[]>;

export function problem(statusCode: number, detail: string): ApiProblem {
  return new ApiProblem(statusCode, { detail });
}

export function invalidFields(errors: FieldErrors): ApiProblem {
  return new ApiProblem(400, errors);
}

export const MESSAGES = {
  notFound: 'Ressource introuvable.',
  sessionExpired: 'Ta session a expiré. Reconnecte-toi.',
  missingCredentials: 'Connecte-toi pour accéder à cette page.',
  tooManyAttempts: 'Trop de tentatives. Attends une minute puis réessaie.',
  badJson: 'Le corps de la requête n’est pas un JSON valide.',
  notAnObject: 'Le corps de la requête doit être un objet JSON.',
  tooLarge: 'La requête est trop volumineuse.',
  unsupportedType: 'Ce type de contenu n’est pas accepté.',
  refused: "Cette demande n'a pas pu aboutir.",
  serverError: 'Le serveur a un problème. Réessaie dans un moment.',
  invalidPage: 'Page invalide.',
} as const;
