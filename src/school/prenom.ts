/** First word of the trimmed display name, or "élève". */
export function prenomDe(nom: unknown): string {
  const premier = (typeof nom === 'string' ? nom : '').trim().split(/\s+/)[0];
  return premier || 'élève';
}

/** First letter of the first name in upper case, or "?" when there is none. */
export function initiale(prenom: string): string {
  return prenom.charAt(0).toLocaleUpperCase('fr-FR') || '?';
}
