import { alerts } from '../../platform/alerts';

/** Signing out forgets the learner on this phone: it is asked for, never done on one press. */
export function confirmLogout(onLogout: () => void): void {
  alerts.alert('Se déconnecter ?', 'Tu pourras revenir depuis « Qui apprend aujourd’hui ? ». Tes réponses en attente seront envoyées.', [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Se déconnecter', style: 'destructive', onPress: onLogout },
  ]);
}
