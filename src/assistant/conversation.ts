/** A message of a conversation with Wuli, held by the screen only. */
export interface MessageWuli {
  /** The phone's clock in milliseconds when it was added, kept above the previous message's. */
  id: number;
  auteur: 'apprenant' | 'wuli';
  texte: string;
}

/** Two messages added within one millisecond still get different identities. */
export function identiteSuivante(precedente: number | null, maintenant: number): number {
  return precedente === null ? maintenant : Math.max(maintenant, precedente + 1);
}

/** A failure's own message, else the screen's fallback text. */
export function texteDEchec(failure: unknown, repli: string): string {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : repli;
}
