import { CalendarClock, FileText, GraduationCap } from 'lucide-react-native';
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { learnerApi } from '../../../server/learnerApi';
import type { AcademicTask, Annale, SessionExamen } from '../../../school/records';
import { CadreDePage } from '../../../ui/study/CadreDePage';
import { COULEURS } from '../../../ui/study/couleurs';
import { Vide } from '../../../ui/study/Widgets';
import { useRemoteLoad } from '../../../ui/useRemoteLoad';
import { mesExamens } from '../mesExamens';
import { stylesDesPages as commun } from './Annales';

interface Props {
  classe: string | null;
  serie: string | null;
  /** The learner's homework as the shell holds it: the tests among them are shown. */
  devoirs: readonly AcademicTask[];
  onBack: () => void;
  onVoirAnnales: () => void;
  /** Opens the homework page, where a test is written down or changed. */
  onVoirDevoirs: () => void;
}

interface Donnees {
  session: SessionExamen | null;
  annales: Annale[];
}

const lireSession = (reponse: unknown): SessionExamen | null => {
  const session = typeof reponse === 'object' && reponse !== null ? (reponse as { session?: unknown }).session : null;
  return typeof session === 'object' && session !== null ? (session as SessionExamen) : null;
};

/** Each read stands alone: without the session, the papers still show, and the reverse. */
async function charger(): Promise<Donnees> {
  const [session, annales] = await Promise.all([
    learnerApi.sessionExamen<unknown>().then(lireSession, () => null),
    learnerApi.annales<Annale>().then((liste) => (Array.isArray(liste) ? liste : []), () => [] as Annale[]),
  ]);
  return { session, annales };
}

const s = (n: number) => (n > 1 ? 's' : '');

/** The class's exam and its countdown, the tests to come, and the past papers to train on. */
export function MesExamens({ classe, serie, devoirs, onBack, onVoirAnnales, onVoirDevoirs }: Props) {
  const charge = useRemoteLoad('mes-examens', charger);
  const donnees = charge.data;
  const vue = useMemo(
    () => (donnees ? mesExamens(classe, serie, donnees.session, devoirs, donnees.annales, new Date()) : null),
    [classe, serie, devoirs, donnees],
  );

  return (
    <CadreDePage surtitre="MON TRAVAIL" titre="Mes examens" intro="Ton examen, tes compositions et devoirs surveillés, et les sujets pour t’entraîner." onBack={onBack}>
      {vue === null ? <ActivityIndicator color={COULEURS.violet} style={commun.attente} accessibilityLabel="Chargement" /> : null}
      {vue ? (
        <>
          {vue.examen ? (
            <View style={styles.carte} testID="examen-de-la-classe">
              <View style={styles.ligne}>
                <GraduationCap size={24} color={COULEURS.violet} />
                <Text style={[commun.carteTitre, styles.flex]}>{vue.examen.titre}</Text>
                <Text style={styles.compte}>{vue.examen.compteARebours}</Text>
              </View>
              <Text style={commun.gris}>
                {vue.examen.date === null
                  ? 'La date n’est pas encore connue.'
                  : `${vue.examen.confirme ? 'Premier jour' : 'Premier jour prévu'} : ${vue.examen.date}${vue.examen.confirme ? '' : ' (date à confirmer)'}`}
              </Text>
            </View>
          ) : (
            <Vide titre="Pas d’examen national cette année" texte="Ta classe ne passe ni le DEF ni le baccalauréat. Tes compositions sont ci-dessous." />
          )}

          <Text style={commun.annee} accessibilityRole="header">
            Épreuves à venir
          </Text>
          {vue.epreuves.length === 0 ? <Text style={commun.gris}>Aucune interrogation ni composition notée pour l’instant.</Text> : null}
          {vue.epreuves.map((epreuve) => (
            <View key={epreuve.id} style={[styles.carte, styles.ligne]}>
              <CalendarClock size={22} color={COULEURS.violet} />
              <View style={commun.corps}>
                <Text style={commun.carteTitre} numberOfLines={2}>
                  {epreuve.titre}
                </Text>
                {epreuve.detail ? <Text style={commun.gris}>{epreuve.detail}</Text> : null}
                <Text style={commun.gris}>{epreuve.date}</Text>
              </View>
              <Text style={styles.compte}>{epreuve.compteARebours}</Text>
            </View>
          ))}
          <Pressable onPress={onVoirDevoirs} accessibilityRole="button" accessibilityLabel="Noter une épreuve dans mes devoirs" style={[commun.action, commun.actionPale]}>
            <Text style={[commun.actionTexte, commun.actionTextePale]}>Noter une épreuve dans mes devoirs</Text>
          </Pressable>

          <Text style={commun.annee} accessibilityRole="header">
            Sujets des années passées
          </Text>
          <View style={[styles.carte, styles.ligne]}>
            <FileText size={22} color={COULEURS.violet} />
            <Text style={[commun.gris, styles.flex]}>
              {vue.annales > 0 ? `${vue.annales} sujet${s(vue.annales)} pour ta classe · ${vue.annalesAvecCorrige} avec corrigé` : 'Aucun sujet pour ta classe pour l’instant.'}
            </Text>
          </View>
          <Pressable onPress={onVoirAnnales} accessibilityRole="button" accessibilityLabel="Voir les sujets d’examen" style={commun.action}>
            <Text style={commun.actionTexte}>Voir les sujets d’examen</Text>
          </Pressable>
        </>
      ) : null}
    </CadreDePage>
  );
}

const styles = StyleSheet.create({
  carte: { gap: 6, padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  compte: { fontSize: 14, fontWeight: '900', color: COULEURS.violet },
});
