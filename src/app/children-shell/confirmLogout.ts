import { alerts } from '../../platform/alerts';

/** Signing out forgets the learner on this phone: it is asked for, never done on one press. */
export function confirmLogout(onLogout: () => void): void {
  alerts.alert('Se déconnecter ?', 'Pour revenir, il faudra ton adresse e-mail et ton mot de passe.', [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Se déconnecter', style: 'destructive', onPress: onLogout },
  ]);
}
