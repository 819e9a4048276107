import { ArrowLeft, Check, X } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiError } from '../../server/apiError';
import { cacheAllowed } from '../../server/homeData';
import { learnerApi } from '../../server/learnerApi';
import { PendingWritesLine } from '../../ui/PendingWritesLine';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';
import { lireTexte } from '../../shared/lecture';
import { Vide } from '../../ui/study/Widgets';
import { AvecHautParleur, TexteALire } from '../../ui/study/HautParleur';
import { useTempsDEtude } from '../../ui/study/useTempsDEtude';
import {
  type BanqueDeQuiz,
  compteurDuQuiz,
  correction,
  corrigerHorsLigne,
  lireBanque,
  questionsDuDepart,
  type QuestionDeQuiz,
  type ReponseDonnee,
  tirerDeLaBanque,
} from './quiz';

interface Props {
  chapitreId: number;
  titre: string;
  onBack: () => void;
  /** The chapter's bank kept with a downloaded course: the quiz is then played on the phone when the server cannot be reached. */
  banqueHorsLigne?: (chapitre: number) => Promise<unknown>;
}

const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);

/** Tries of a request whose reply was lost: the server keeps one answer per question and one finish, so a repeat is safe. */
const ESSAIS = 3;
async function avecReprise<T>(envoi: () => Promise<T>): Promise<T> {
  for (let essai = 1; ; essai += 1) {
    try {
      return await envoi();
    } catch (echec) {
      if (essai >= ESSAIS || !(echec instanceof ApiError && echec.status === 0)) throw echec;
    }
  }
}

/** A multiple-choice quiz on one chapter: the server picks, marks and counts; offline, the bank kept on the phone does. */
export function Quiz({ chapitreId, titre, onBack, banqueHorsLigne }: Props) {
  const [tentative, setTentative] = useState<number | null>(null);
  const [questions, setQuestions] = useState<QuestionDeQuiz[]>([]);
  const [reponses, setReponses] = useState<Record<string, ReponseDonnee>>({});
  const [chargement, setChargement] = useState(true);
  const [erreur, setErreur] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [resultat, setResultat] = useState<{ justes: number; posees: number; enAttente?: boolean } | null>(null);
  const [banque, setBanque] = useState<BanqueDeQuiz | null>(null);
  const [erreurDeReponse, setErreurDeReponse] = useState('');
  // Mirrors of the busy flag and the answers: two taps in one frame must not both send.
  const occupeMaintenant = useRef(false);
  const repondues = useRef<Record<string, ReponseDonnee>>({});
  const monte = useRef(true);
  const depart = useRef(0);
  useTempsDEtude('quiz');

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const demarrer = useCallback(async () => {
    const numero = ++depart.current;
    setChargement(true);
    setErreur('');
    setReponses({});
    repondues.current = {};
    setResultat(null);
    setErreurDeReponse('');
    try {
      const reponse = await learnerApi.demarrerQuiz<{ tentative?: unknown; questions?: unknown }>(chapitreId);
      if (!monte.current || numero !== depart.current) return;
      setBanque(null);
      setTentative(typeof reponse?.tentative === 'number' ? reponse.tentative : null);
      setQuestions(questionsDuDepart(reponse));
    } catch (echec) {
      // Without the server, a downloaded course's bank gives the quiz, marked on the phone.
      const gardee = cacheAllowed(echec) && banqueHorsLigne ? lireBanque(await banqueHorsLigne(chapitreId).catch(() => null)) : null;
      if (!monte.current || numero !== depart.current) return;
      if (gardee) {
        setBanque(gardee);
        setTentative(null);
        setQuestions(tirerDeLaBanque(gardee, Math.random));
      } else setErreur(messageDe(echec, 'Pas encore de questions pour ce chapitre.'));
    } finally {
      if (monte.current && numero === depart.current) setChargement(false);
    }
  }, [chapitreId, banqueHorsLigne]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the quiz starts its attempt as it opens; the start shows its spinner at once
    demarrer();
  }, [demarrer]);

  const occuper = (oui: boolean) => {
    occupeMaintenant.current = oui;
    if (monte.current) setOccupe(oui);
  };

  const garderReponse = (cle: string, donnee: ReponseDonnee) => {
    repondues.current = { ...repondues.current, [cle]: donnee };
    if (monte.current) setReponses(repondues.current);
  };

  const repondre = async (question: QuestionDeQuiz, choix: number | string) => {
    const cle = String(question.id);
    if (repondues.current[cle] || occupeMaintenant.current) return;
    if (banque) {
      garderReponse(cle, corrigerHorsLigne(banque, question, choix));
      return;
    }
    if (tentative === null) return;
    occuper(true);
    if (monte.current) setErreurDeReponse('');
    try {
      // A reply lost on the way is asked again: the server gives back the answer it recorded.
      const reponse = await avecReprise(() => learnerApi.repondreQuiz<{ juste?: unknown; bonne_reponse?: unknown; explication?: unknown }>(tentative, question.id as number, choix));
      garderReponse(cle, {
        juste: reponse?.juste === true,
        bonneReponse: reponse?.bonne_reponse as number,
        choisi: choix,
        explication: typeof reponse?.explication === 'string' ? reponse.explication : '',
      });
    } catch (echec) {
      // Nothing is kept: the question can be tried again, and the learner is told why it did not go.
      if (monte.current) setErreurDeReponse(messageDe(echec, 'Réessaie.'));
    } finally {
      occuper(false);
    }
  };

  const terminerHorsLigne = async () => {
    const donnees = questions.map((question) => ({ question: question.id as number, choix: repondues.current[String(question.id)]?.choisi as number }));
    const justes = questions.filter((question) => repondues.current[String(question.id)]?.juste).length;
    // The phone's mark is shown at once; the server marks the quiz again from the bank when it is sent.
    const envoi = await learnerApi.enregistrerQuizHorsLigne<{ en_attente?: unknown; justes?: unknown; posees?: unknown }>(chapitreId, donnees);
    if (monte.current) setResultat({ justes, posees: questions.length, enAttente: envoi?.en_attente === true });
  };

  const terminer = async () => {
    if ((tentative === null && !banque) || occupeMaintenant.current) return;
    occuper(true);
    try {
      if (banque) await terminerHorsLigne();
      else {
        const reponse = await avecReprise(() => learnerApi.terminerQuiz<{ justes?: unknown; posees?: unknown }>(tentative as number));
        if (monte.current) setResultat({ justes: Number(reponse?.justes) || 0, posees: Number(reponse?.posees) || 0 });
      }
    } catch (echec) {
      if (monte.current) setErreur(messageDe(echec, 'Impossible de terminer.'));
    } finally {
      occuper(false);
    }
  };

  const compteur = compteurDuQuiz(questions, reponses);
  const toutRepondu = questions.length > 0 && questions.every((question) => reponses[String(question.id)]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.contenu}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" style={styles.retour}>
        <ArrowLeft size={20} color={couleurs.violet} />
        <Text style={styles.retourTexte}>Retour</Text>
      </Pressable>
      <Text style={typo.surtitre}>QUIZ</Text>
      <Text style={typo.titre} accessibilityRole="header">
        {titre}
      </Text>
      {compteur ? <Text style={typo.sousTitre}>{compteur}</Text> : null}
      <PendingWritesLine />
      {chargement ? <ActivityIndicator color={couleurs.violet} accessibilityLabel="Chargement du quiz" /> : null}
      {erreur && !chargement ? <Vide titre="Pas encore de questions" texte={erreur} /> : null}
      {banque && !resultat ? <Text style={typo.sousTitre}>Hors connexion : quiz du cours téléchargé, corrigé sur le téléphone.</Text> : null}
      {erreurDeReponse ? (
        <View accessibilityRole="alert">
          <Text style={styles.erreurTexte}>{`Réponse non envoyée : ${erreurDeReponse}`}</Text>
        </View>
      ) : null}
      {resultat ? (
        <View style={styles.carte} testID="resultat-quiz">
          <Text style={styles.score}>{`${resultat.justes} / ${resultat.posees}`}</Text>
          {resultat.enAttente ? (
            <Text style={typo.corps} accessibilityRole="text">
              En attente d’envoi : ton résultat sera enregistré dès que le téléphone retrouvera Internet.
            </Text>
          ) : null}
          <Text style={typo.corps}>
            Ce résultat nourrit ton suivi de compétences, avec la difficulté des questions et ce que tu as déjà réussi ailleurs.
          </Text>
          <Pressable onPress={demarrer} accessibilityRole="button" style={styles.bouton}>
            <Text style={styles.boutonTexte}>Refaire un quiz</Text>
          </Pressable>
        </View>
      ) : null}
      {resultat ? (
        <View style={styles.revue} testID="correction-quiz">
          <Text style={typo.section} accessibilityRole="header">
            La correction
          </Text>
          {correction(questions, reponses).map((ligne) => (
            <View key={ligne.numero} style={[styles.carte, ligne.juste ? styles.bordJuste : styles.bordFaux]} testID={`correction-${ligne.numero}`}>
              <View style={styles.ligneTitre}>
                {ligne.juste ? <Check size={18} color={couleurs.vert} /> : <X size={18} color={couleurs.rouge} />}
                <Text style={typo.surtitre}>{`Question ${ligne.numero} · ${ligne.juste ? 'juste' : 'à revoir'}`}</Text>
              </View>
              <Text style={typo.carteTitre}>{lireTexte(ligne.enonce)}</Text>
              <Text style={typo.corps}>{`Ta réponse : ${lireTexte(ligne.choisi)}`}</Text>
              {ligne.juste ? null : <Text style={[typo.corps, styles.vert]}>{`Bonne réponse : ${lireTexte(ligne.bonne)}`}</Text>}
              {ligne.explication ? <Text style={typo.carteTexte}>{lireTexte(ligne.explication)}</Text> : null}
            </View>
          ))}
          {correction(questions, reponses).some((ligne) => !ligne.juste) ? (
            <Text style={typo.carteTexte}>Les questions manquées reviendront dans Réviser demain, puis dans 3 et 7 jours, jusqu’à ce que tu y répondes juste.</Text>
          ) : null}
        </View>
      ) : (
        questions.map((question, rang) => {
          const reponse = reponses[String(question.id)];
          return (
            <View key={String(question.id ?? rang)} style={styles.carte} testID={`question-${rang + 1}`}>
              <Text style={typo.surtitre}>{`Question ${rang + 1}`}</Text>
              <TexteALire style={typo.carteTitre} texte={lireTexte(question.statement)} />
              {question.choices.map((choix) => {
                const bon = reponse !== undefined && choix.id === reponse.bonneReponse;
                const faux = reponse !== undefined && !bon && choix.id === reponse.choisi;
                return (
                  <AvecHautParleur key={String(choix.id)} texte={lireTexte(choix.text)}>
                  <Pressable
                    onPress={() => repondre(question, choix.id)}
                    disabled={reponse !== undefined || occupe}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: reponse !== undefined || occupe, selected: reponse?.choisi === choix.id }}
                    accessibilityValue={bon ? { text: 'bonne réponse' } : faux ? { text: 'mauvaise réponse' } : undefined}
                    style={[styles.choix, bon && styles.choixBon, faux && styles.choixFaux]}
                  >
                    <Text style={styles.choixTexte}>{lireTexte(choix.text)}</Text>
                    {bon ? <Check testID="choix-juste" size={18} color={couleurs.vert} /> : null}
                    {faux ? <X testID="choix-faux" size={18} color={couleurs.rouge} /> : null}
                  </Pressable>
                  </AvecHautParleur>
                );
              })}
            </View>
          );
        })
      )}
      {!resultat && toutRepondu ? (
        <Pressable
          onPress={terminer}
          disabled={occupe}
          accessibilityRole="button"
          accessibilityLabel="Voir mon résultat"
          accessibilityState={{ disabled: occupe, busy: occupe }}
          style={styles.bouton}
        >
          {occupe ? <ActivityIndicator color={couleurs.surface} /> : <Text style={styles.boutonTexte}>Voir mon résultat</Text>}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  contenu: { padding: espaces.l, paddingBottom: 110, gap: espaces.m },
  retour: { flexDirection: 'row', alignItems: 'center', gap: espaces.s, minHeight: 44, alignSelf: 'flex-start' },
  retourTexte: { fontSize: 15, fontWeight: '700', color: couleurs.violet },
  carte: { gap: espaces.s, padding: espaces.l, borderRadius: rayons.l, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne },
  score: { fontSize: 40, fontWeight: '900', color: couleurs.encre, textAlign: 'center' },
  choix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaces.s,
    minHeight: 48,
    paddingHorizontal: espaces.m,
    borderRadius: rayons.m,
    borderWidth: 1.5,
    borderColor: couleurs.ligne,
    backgroundColor: couleurs.surface,
  },
  choixBon: { borderColor: couleurs.vert, backgroundColor: couleurs.vertPale },
  choixFaux: { borderColor: couleurs.rouge, backgroundColor: couleurs.rougePale },
  choixTexte: { flex: 1, fontSize: 15, color: couleurs.texte, paddingVertical: espaces.s },
  bouton: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: rayons.m, backgroundColor: couleurs.violet, paddingHorizontal: espaces.l },
  boutonTexte: { fontSize: 15, fontWeight: '800', color: couleurs.surface },
  erreurTexte: { fontSize: 14, color: couleurs.rouge },
  revue: { gap: espaces.m },
  ligneTitre: { flexDirection: 'row', alignItems: 'center', gap: espaces.s },
  bordJuste: { borderLeftWidth: 4, borderLeftColor: couleurs.vert },
  bordFaux: { borderLeftWidth: 4, borderLeftColor: couleurs.rouge },
  vert: { color: couleurs.vert, fontWeight: '700' },
});
