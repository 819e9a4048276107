/** Turns a refused server answer into a French message fit for a child. */

export function messageSelonLeStatut(status: number): string {
  if (status === 0) return 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.';
  if (status === 401 || status === 403) return 'Ta session a expiré. Reconnecte-toi.';
  if (status === 404) return "Cette partie de l'application n'est pas encore disponible.";
  if (status === 429) return 'Trop de tentatives. Attends une minute puis réessaie.';
  if (status >= 500) return 'Le serveur a un problème. Réessaie dans un moment.';
  if (status >= 400 && status <= 499) return "Cette demande n'a pas pu aboutir.";
  return 'Chargement impossible.';
}

const HTML_TAG = /<\/?(html|head|body|h1|title|p)(?![\p{L}\p{N}_])/u;

/** Error pages of proxies and servers are HTML; their text means nothing to a learner. */
export function ressembleADuHtml(text: string): boolean {
  const start = text.trimStart().slice(0, 120).toLowerCase();
  if (start.startsWith('<!doctype') || start.startsWith('<html') || start.startsWith('<?xml')) return true;
  return HTML_TAG.test(start);
}

const isBlank = (text: string) => text.trim() === '';

function firstText(values: unknown[]): string | null {
  for (const value of values) {
    if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
    if (typeof value === 'string' && !isBlank(value)) return value;
  }
  return null;
}

export function messageLisible(body: string, status: number): string {
  if (!body || ressembleADuHtml(body)) return messageSelonLeStatut(status);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return messageSelonLeStatut(status);
  }
  if (typeof value !== 'object' || value === null) return messageSelonLeStatut(status);
  if (Array.isArray(value)) return firstText(value) ?? messageSelonLeStatut(status);
  const detail = (value as Record<string, unknown>).detail;
  if (typeof detail === 'string' && !isBlank(detail)) return detail;
  return firstText(Object.values(value)) ?? messageSelonLeStatut(status);
}
