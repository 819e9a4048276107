import { CalendarDays, CloudAlert, GraduationCap, Map as MapIcon, Sparkles, Users } from 'lucide-react-native';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nonLues } from '../../assistant/notifications';
import type { Route } from '../../ui/routes';
import { learnerApi } from '../../server/learnerApi';
import { poidsHorsLigne, refusedAttempts, ressourcesHorsLigne } from '../../server/offlineStore';
import type { HomeData } from '../../server/types';
import type { AcademicTask, NotificationScolaire, Revision } from '../../school/records';
import { bilanDeLaSemaine } from '../../school/semaine';
import { CarteRappels, RAPPELS_EN_ATTENTE, type ActionsDesRappels, type EtatDesRappels } from '../../study/planning/CarteRappels';
import { COULEURS } from '../../ui/study/couleurs';
import { ligneDuCompte, ligneDuParcours, lignesDeLaSemaine, lignesDuStockage } from './profil';
import { useSuiviDEtude } from '../../ui/study/useSuiviDEtude';
import { Menu, Section } from '../../ui/study/ShellWidgets';

interface Props {
  data: HomeData;
  revisions: Revision[];
  tasks: AcademicTask[];
  /** The reminders' state, kept by the shell; none shown while it is not known. */
  rappels?: EtatDesRappels;
  actionsRappels?: ActionsDesRappels;
  onParcours: () => void;
  onNavigate: (route: Route) => void;
  onLogout: () => void;
}

const A_LIRE = 5;

export function Profile({ data, revisions, tasks, rappels = RAPPELS_EN_ATTENTE, actionsRappels, onParcours, onNavigate, onLogout }: Props) {
  const [notifications, setNotifications] = useState<NotificationScolaire[]>([]);
  const [stockage, setStockage] = useState<{ nombre: number; poids: number } | null>(null);
  const [refusees, setRefusees] = useState(0);
  const nom = data.me?.user?.display_name ?? '';
  const classe = data.me?.profile?.level_name ?? null;

  useEffect(() => {
    let monte = true;
    learnerApi.notifications<NotificationScolaire>().then(
      (liste) => monte && setNotifications(liste),
      () => undefined,
    );
    Promise.all([ressourcesHorsLigne(), poidsHorsLigne()]).then(
      ([cles, poids]) => monte && setStockage({ nombre: cles.length, poids }),
      () => undefined,
    );
    refusedAttempts().then(
      (liste) => monte && setRefusees(liste.length),
      () => undefined,
    );
    return () => {
      monte = false;
    };
  }, []);

  const aLire = useMemo(() => nonLues(notifications).slice(0, A_LIRE), [notifications]);
  const { suivi } = useSuiviDEtude();
  const [semaine, travail] = lignesDeLaSemaine(bilanDeLaSemaine(revisions, tasks, new Date()), suivi.minutesSemaine);

  const lire = (id: number) => {
    setNotifications((liste) => liste.map((une) => (une.id === id ? { ...une, is_read: true } : une)));
    learnerApi.marquerNotificationLue(id).catch(() => undefined);
  };

  return (
    <View>
      <Text style={styles.surTitre}>MON ESPACE</Text>
      <Text style={styles.titre} accessibilityRole="header">
        {nom}
      </Text>

      <View style={styles.carte}>
        <GraduationCap size={28} color={COULEURS.violet} />
        <View style={styles.flex}>
          <Text style={styles.carteTitre}>{classe || 'Niveau à définir'}</Text>
          <Text style={styles.gris}>{ligneDuParcours(data.me)}</Text>
        </View>
      </View>

      <Section title="Mon parcours">
        <Menu icon={MapIcon} label="Mon parcours" onPress={onParcours} />
        <Menu icon={CalendarDays} label="Mon emploi du temps" onPress={() => onNavigate({ name: 'calendar' })} />
        <Menu icon={Sparkles} label="Wuli Scholar" onPress={() => onNavigate({ name: 'wuli' })} />
      </Section>

      {data.me?.is_child !== true ? (
        <Section title="Ma famille">
          <Menu icon={Users} label="Ajouter un enfant" onPress={() => onNavigate({ name: 'family' })} />
        </Section>
      ) : null}

      {refusees > 0 ? (
        <Section title="Mes réponses">
          <Menu icon={CloudAlert} label={`Réponses non enregistrées (${refusees})`} onPress={() => onNavigate({ name: 'refused-answers' })} />
        </Section>
      ) : null}

      {aLire.length > 0 ? (
        <Section title="À lire">
          {aLire.map((notification) => (
            <Pressable
              key={notification.id}
              onPress={() => lire(notification.id)}
              accessibilityRole="button"
              style={styles.notification}
            >
              <Text style={styles.carteTitre}>{notification.title}</Text>
              <Text style={styles.gris}>{notification.body}</Text>
            </Pressable>
          ))}
        </Section>
      ) : null}

      <Section title="Ma semaine">
        <View style={styles.bloc}>
          <Text style={styles.carteTitre}>{semaine}</Text>
          <Text style={styles.gris}>{travail}</Text>
        </View>
      </Section>

      {rappels.etat !== 'en_attente' ? (
        <Section title="Mes rappels">
          <CarteRappels rappels={rappels} actions={actionsRappels} reglageToujoursOffert />
        </Section>
      ) : null}

      <Section title="Mes téléchargements">
        <View style={styles.bloc}>
          {stockage === null ? (
            <>
              <Text style={styles.carteTitre}>Vérification…</Text>
              <Text style={styles.gris}>Lecture du stockage</Text>
            </>
          ) : (
            lignesDuStockage(stockage.nombre, stockage.poids).map((ligne, rang) => (
              <Text key={ligne} style={rang === 0 ? styles.carteTitre : styles.gris}>
                {ligne}
              </Text>
            ))
          )}
        </View>
      </Section>

      <Section title="Mon compte">
        <View style={styles.bloc}>
          <Text style={styles.carteTitre}>{nom}</Text>
          <Text style={styles.gris}>{ligneDuCompte(classe, data.me?.education_system)}</Text>
        </View>
      </Section>

      <Pressable onPress={onLogout} accessibilityRole="button" style={styles.deconnexion}>
        <Text style={styles.deconnexionTexte}>Se déconnecter</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surTitre: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.violet, marginTop: 8 },
  titre: { fontSize: 26, fontWeight: '900', color: COULEURS.encre, marginBottom: 14 },
  carte: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 18, backgroundColor: COULEURS.violetPale },
  flex: { flex: 1 },
  carteTitre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  notification: { padding: 14, gap: 4, borderRadius: 14, backgroundColor: COULEURS.blanc, borderLeftWidth: 4, borderLeftColor: COULEURS.violet },
  bloc: { padding: 14, gap: 4, borderRadius: 14, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  deconnexion: { marginTop: 26, borderRadius: 16, paddingVertical: 15, alignItems: 'center', backgroundColor: COULEURS.encre },
  deconnexionTexte: { color: COULEURS.blanc, fontSize: 16, fontWeight: '800' },
});
