/**
 * What Wuli tells a child when the server could not answer, chosen from the child's own words. The tests
 * are case-sensitive and tried in order: a spoken "lis avec moi" is not "Lis".
 */
export function reponseDeSecours(message: string, instruction = ''): string {
  const consigne = instruction.trim() !== '' ? instruction : null;
  if (message.includes('Lis')) return 'Écoute la consigne, puis répète doucement avec moi.';
  if (message.includes('continuer')) return `On reprend ensemble. ${consigne ?? 'Regarde bien la consigne et avance une étape à la fois.'}`;
  if (message.includes('réviser')) return 'Choisis une leçon déjà commencée et nous allons la revoir ensemble.';
  return `Je suis là. ${consigne ?? 'Dis-moi ce qui est difficile et nous allons recommencer doucement.'}`;
}
