/** The checks of the sign-in screens' forms, made before anything is sent. */

export type SignInMode = 'login' | 'register';

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  /** An e-mail address or a phone number. */
  identifier: string;
  password: string;
}

const blank = (text: string) => text.trim() === '';

function identifierRefusal(identifier: string): string | null {
  if (!identifier.includes('@') && identifier.replace(/\D/g, '').length < 8) {
    return 'Écris une adresse e-mail ou un numéro de téléphone complet.';
  }
  return null;
}

function newPasswordRefusal(password: string, confirmation: string): string | null {
  if (password.length < 8) return 'Le mot de passe doit contenir au moins 8 caractères.';
  if (password !== confirmation) return 'Les deux mots de passe ne correspondent pas.';
  return null;
}

/** The first form rule that refuses the fields, or null when they may be sent. */
export function verifierFormulaire(mode: SignInMode, fields: RegistrationFields & { confirmation: string }): string | null {
  if (blank(fields.identifier) || fields.password === '' || (mode === 'register' && (blank(fields.firstName) || blank(fields.lastName)))) {
    return 'Remplis tous les champs pour continuer.';
  }
  const identifier = identifierRefusal(fields.identifier);
  if (identifier) return identifier;
  if (mode === 'login') return fields.password.length < 8 ? 'Le mot de passe doit contenir au moins 8 caractères.' : null;
  return newPasswordRefusal(fields.password, fields.confirmation);
}

/** The same rules for a new password set with the recovery code. */
export function verifierRecuperation(fields: { identifier: string; code: string; password: string; confirmation: string }): string | null {
  if (blank(fields.identifier) || blank(fields.code) || fields.password === '') return 'Remplis tous les champs pour continuer.';
  return identifierRefusal(fields.identifier) ?? newPasswordRefusal(fields.password, fields.confirmation);
}
