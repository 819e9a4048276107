import { AlarmClock, Bell, BellOff } from 'lucide-react-native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { rappelsSeulementAppliOuverte, type AlarmesExactes } from '../../platform/localNotifications';
import { COULEURS } from '../../ui/study/couleurs';
import { useSingleAction } from '../../ui/useSingleAction';

/**
 * Where the reminders stand: not known yet (`en_attente`), being scheduled again (`en_cours`), the
 * permission to notify missing, scheduling failed (`echec`, with how many went through anyway), or
 * scheduled, with what the system says of exact alarms.
 */
export type EtatDesRappels =
  | { etat: 'en_attente' }
  | { etat: 'en_cours' }
  | { etat: 'sans_autorisation' }
  | { etat: 'echec'; programmes: number }
  | { etat: 'programmes'; programmes: number; alarmes: AlarmesExactes };

export const RAPPELS_EN_ATTENTE: EtatDesRappels = { etat: 'en_attente' };

export interface ActionsDesRappels {
  /** Asks the permission to notify. */
  activer: () => Promise<void>;
  /** Schedules the reminders again. */
  reessayer: () => Promise<void>;
  /** Opens the system setting for exact alarms. */
  ouvrirReglage: () => Promise<void>;
  /** Declines the offer to open it. */
  declinerReglage: () => Promise<void>;
}

const pluriel = (n: number) => (n > 1 ? 's' : '');
const programmesSurLeTelephone = (n: number) => `${n} rappel${pluriel(n)} programmé${pluriel(n)} sur ton téléphone.`;

interface Props {
  rappels: EtatDesRappels;
  actions?: ActionsDesRappels;
  /** Also offers the exact-alarm setting once its first offer has been answered (the profile). */
  reglageToujoursOffert?: boolean;
}

/** The reminders' state: the offer to turn them on, a failure with a retry, or how many are set and how. */
export function CarteRappels({ rappels, actions, reglageToujoursOffert = false }: Props) {
  const { busy, run } = useSingleAction();
  if (rappels.etat === 'en_attente') return null;

  const noteDuNavigateur = rappelsSeulementAppliOuverte() ? (
    <Text style={styles.note}>Dans le navigateur, les rappels sonnent seulement quand Velora est ouverte.</Text>
  ) : null;

  if (rappels.etat === 'en_cours') {
    return (
      <View style={styles.ligne} accessibilityRole="progressbar" accessibilityLabel="Programmation des rappels">
        <ActivityIndicator color={COULEURS.violet} />
        <Text style={styles.texte}>Programmation des rappels…</Text>
      </View>
    );
  }

  if (rappels.etat === 'sans_autorisation') {
    if (!actions) return null;
    return (
      <View style={styles.bloc}>
        <Pressable
          onPress={() => run('activer', 'Rappels non activés', actions.activer)}
          disabled={busy !== null}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy !== null, busy: busy === 'activer' }}
          style={styles.carte}
        >
          <Bell size={24} color={COULEURS.violet} />
          <View style={styles.flex}>
            <Text style={styles.titre}>Activer les rappels</Text>
            <Text style={styles.texte}>Tu seras prévenu 15 minutes avant chaque révision, et la veille d’un devoir.</Text>
          </View>
          {busy === 'activer' ? <ActivityIndicator color={COULEURS.violet} /> : null}
        </Pressable>
        {noteDuNavigateur}
      </View>
    );
  }

  if (rappels.etat === 'echec') {
    const n = rappels.programmes;
    return (
      <View style={[styles.carte, styles.carteAlerte]}>
        <BellOff size={24} color={COULEURS.orangeTexte} />
        <View style={styles.flex}>
          <Text style={styles.titre}>Rappels non programmés</Text>
          <Text style={styles.texte}>
            {n === 0
              ? 'Les rappels n’ont pas pu être programmés. Tu ne seras pas prévenu avant tes révisions et tes devoirs.'
              : `${n} rappel${pluriel(n)} programmé${pluriel(n)}, les autres n’ont pas pu l’être.`}
          </Text>
          {actions ? (
            <Bouton
              libelle="Réessayer"
              occupe={busy === 'reessayer'}
              bloque={busy !== null}
              onPress={() => run('reessayer', 'Rappels non programmés', actions.reessayer)}
            />
          ) : null}
        </View>
      </View>
    );
  }

  const { programmes, alarmes } = rappels;
  const offrirReglage = alarmes === 'refusees' || alarmes === 'a_proposer' || (reglageToujoursOffert && alarmes === 'proposees');
  return (
    <View style={styles.bloc}>
      <Text style={styles.texte}>{programmes > 0 ? programmesSurLeTelephone(programmes) : 'Aucun rappel à venir pour l’instant.'}</Text>
      {offrirReglage ? (
        <View style={[styles.carte, styles.carteAlerte]}>
          <AlarmClock size={24} color={COULEURS.orangeTexte} />
          <View style={styles.flex}>
            <Text style={styles.titre}>Rappels à l’heure exacte</Text>
            <Text style={styles.texte}>
              {alarmes === 'refusees'
                ? 'Les rappels risquent d’arriver en retard : le téléphone ne laisse pas Velora sonner à l’heure exacte. Autorise-le dans le réglage « Alarmes et rappels ».'
                : 'Sur Android 12 et plus, les rappels risquent d’arriver en retard tant que Velora n’a pas le droit de sonner à l’heure exacte. Dans le réglage qui s’ouvre, active « Alarmes et rappels ».'}
            </Text>
            {actions ? (
              <View style={styles.boutons}>
                <Bouton
                  libelle="Ouvrir le réglage"
                  occupe={busy === 'reglage'}
                  bloque={busy !== null}
                  onPress={() => run('reglage', 'Réglage introuvable', actions.ouvrirReglage)}
                />
                {alarmes === 'a_proposer' ? (
                  <Bouton
                    libelle="Non merci"
                    secondaire
                    occupe={busy === 'decliner'}
                    bloque={busy !== null}
                    onPress={() => run('decliner', 'Choix non enregistré', actions.declinerReglage)}
                  />
                ) : null}
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      {noteDuNavigateur}
    </View>
  );
}

function Bouton({ libelle, occupe, bloque, secondaire = false, onPress }: { libelle: string; occupe: boolean; bloque: boolean; secondaire?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={bloque}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: bloque, busy: occupe }}
      hitSlop={6}
      style={[styles.bouton, secondaire && styles.boutonSecondaire]}
    >
      {occupe ? <ActivityIndicator color={secondaire ? COULEURS.violet : COULEURS.blanc} /> : null}
      <Text style={[styles.boutonTexte, secondaire && styles.boutonTexteSecondaire]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  carte: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, backgroundColor: COULEURS.violetPale },
  carteAlerte: { alignItems: 'flex-start', backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  flex: { flex: 1, gap: 4 },
  titre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  texte: { fontSize: 13, color: COULEURS.gris },
  note: { fontSize: 12, fontStyle: 'italic', color: COULEURS.gris },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 44,
    marginTop: 6,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: COULEURS.violet,
  },
  boutonSecondaire: { backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.violet },
  boutonTexte: { fontSize: 14, fontWeight: '700', color: COULEURS.blanc },
  boutonTexteSecondaire: { color: COULEURS.violet },
});
