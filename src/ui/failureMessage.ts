/** The text of a failed action's alert: the failure's own message, else an invitation to try again. */
export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Réessaie.';
}
