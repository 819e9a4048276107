/** What is traced, in the words a child hears: "le chiffre" for a digit, "la lettre" for a letter, else "le modèle". */
export function tracedThing(character: string): string {
  if (/^\p{Nd}$/u.test(character)) return 'le chiffre';
  if (/^\p{L}$/u.test(character)) return 'la lettre';
  return 'le modèle';
}

/** The hint over an empty canvas. */
export function traceHint(character: string): string {
  return `Commence ici puis suis ${tracedThing(character)}`;
}

/** Why a drawing cannot be taken yet: not enough of it. */
export function traceNotDoneYet(character: string): string {
  const thing = tracedThing(character);
  return `Passe ton doigt sur ${thing === 'la lettre' ? 'toute la lettre' : thing === 'le chiffre' ? 'tout le chiffre' : 'tout le modèle'} avant de valider.`;
}
