import { BookOpen, Camera, GraduationCap, Search, Sparkles } from 'lucide-react-native';
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Route } from '../../ui/routes';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { alerts } from '../../platform/alerts';
import { learnerApi } from '../../server/learnerApi';
import type { PathSubject } from '../../server/types';
import { chercherCours } from '../../school/cours';
import { lireListe, lireTexte } from '../../shared/lecture';
import { SANS_MATIERE } from '../../school/notes';
import { comparerTextes, trierStable } from '../../shared/ordre';
import { coursLus, filtrerParOnglet, LIBELLE_ONGLET, lireLectures, matieresOrdonnees, MESSAGE_VIDE, raisonDuVide, resumeDeLaMatiere, type Onglet } from '../../school/programme';
import type { Cours, MatiereDuProgramme } from '../../school/records';
import { Bientot } from '../../ui/study/Bientot';
import { LigneDeListe } from '../../ui/study/LigneDeListe';
import { Empty, Section } from '../../ui/study/ShellWidgets';
import { CourseCard } from './CourseWidgets';
import { DetailCours } from './DetailCours';
import { depotCours } from './depotCours';
import { LecteurCours } from './LecteurCours';
import { MatiereProgramme } from './MatiereProgramme';
import { idsDesChapitresTermines, ligneDeResume } from './textesDuProgramme';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';

interface Props {
  subjects: readonly PathSubject[];
  cours: readonly Cours[];
  matieres: readonly MatiereDuProgramme[];
  inscrit: boolean;
  matiereDemandee: MatiereDuProgramme | null;
  /** With the subject asked for, the chapter to show first (a notion or a question to review). */
  chapitreDemande?: number | null;
  onDemandeConsommee: () => void;
  /** Told of the subject the learner opens or leaves (null: the list of subjects). */
  onMatiereOuverte?: (matiere: MatiereDuProgramme | null) => void;
  /** A course to open, by its id, once the list holds it; `onCoursDemandeConsomme` is told when it is open. */
  coursDemande?: number | null;
  onCoursDemandeConsomme?: () => void;
  /** Told of the course the learner opens or leaves (null: none). */
  onCoursOuvert?: (id: number | null) => void;
  onNavigate: (route: Route) => void;
  /** Drawn above the list (the shell's menu button); the inner screens fill the tab. */
  enTete?: React.ReactNode;
}

const ONGLETS: readonly Onglet[] = ['en_cours', 'termines', 'telecharges'];

interface ClasseVoisine {
  level_name: string | null;
  track_name: string | null;
  results: Cours[];
}

/** A class's name as the learner reads it: "10e année", "Terminale Sciences expérimentales". */
function nomDeLaClasse(niveau: unknown, filiere: unknown): string {
  return [lireTexte(niveau), lireTexte(filiere)].filter((part) => part !== '').join(' ');
}

/**
 * While the learner's class has no course yet: says so plainly, and offers the courses of the nearest
 * class that has some (the server chooses it), grouped by subject, each one opened as any other.
 */
function CoursDeLaClasseVoisine({ carte }: { carte: (cours: Cours) => React.ReactNode }) {
  const voisins = useRemoteLoad('cours-voisins', () => learnerApi.coursVoisins<ClasseVoisine>());
  const classe = nomDeLaClasse(voisins.data?.level_name, voisins.data?.track_name);
  const leurs = lireListe(voisins.data?.results);
  if (voisins.loading && !voisins.data) return null;
  if (classe === '' || leurs.length === 0) {
    return (
      <Empty
        title="Aucun cours publié pour l’instant"
        copy="Ton programme est ci-dessus. Les cours apparaîtront dès qu’un enseignant en publiera un pour ton niveau."
      />
    );
  }
  return (
    <>
      <Empty
        title="Pas encore de cours pour ta classe"
        copy={`Les cours de ta classe ne sont pas encore écrits. En attendant, voici ceux de la classe la plus proche : ${classe}.`}
      />
      {groupesParMatiere(leurs).map((groupe) => (
        <Section key={groupe.matiere} title={`${groupe.matiere} · ${classe}`}>
          {groupe.cours.map((un) => carte(un))}
        </Section>
      ))}
    </>
  );
}

/** Courses grouped by subject name, groups in the device's collation; "Sans matière" for none. */
export function groupesParMatiere(cours: readonly Cours[]): Array<{ matiere: string; cours: Cours[] }> {
  const groupes = new Map<string, Cours[]>();
  for (const un of lireListe(cours)) {
    const nom = lireTexte(un?.subject_name) || SANS_MATIERE;
    const liste = groupes.get(nom) ?? [];
    liste.push(un);
    groupes.set(nom, liste);
  }
  return trierStable(
    Array.from(groupes, ([matiere, siens]) => ({ matiere, cours: siens })),
    (a, b) => comparerTextes(a.matiere, b.matiere),
  );
}

/** The courses tab: the learner's subjects, the published courses, downloads and the guided path. */
export function Courses({
  subjects,
  cours,
  matieres,
  inscrit,
  matiereDemandee,
  chapitreDemande = null,
  onDemandeConsommee,
  onMatiereOuverte,
  coursDemande = null,
  onCoursDemandeConsomme,
  onCoursOuvert,
  onNavigate,
  enTete,
}: Props) {
  const insets = useSafeAreaInsets();
  const [ouvert, setOuvert] = useState<Cours | null>(null);
  const [lecture, setLecture] = useState(false);
  const [sectionDemandee, setSectionDemandee] = useState<number | null>(null);
  const [matiere, setMatiere] = useState<MatiereDuProgramme | null>(null);
  const [chapitreEnAvant, setChapitreEnAvant] = useState<number | null>(null);
  const [scanner, setScanner] = useState(false);
  const [surLeTelephone, setSurLeTelephone] = useState<ReadonlySet<number>>(new Set());
  const [enTelechargement, setEnTelechargement] = useState<number | null>(null);
  const [recherche, setRecherche] = useState('');
  const [onglet, setOnglet] = useState<Onglet>('en_cours');
  const [termines, setTermines] = useState<ReadonlySet<number>>(new Set());
  const [lus, setLus] = useState<ReadonlySet<number>>(new Set());
  const telechargementEnCours = useRef(false);
  const monte = useRef(true);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  useEffect(() => {
    let courant = true;
    const liste = lireListe(cours);
    Promise.all(liste.map((un) => depotCours.estDisponibleHorsLigne(un?.id))).then(
      (reponses) => {
        if (courant) setSurLeTelephone(new Set(liste.filter((_, rang) => reponses[rang]).map((un) => un.id)));
      },
      () => undefined,
    );
    return () => {
      courant = false;
    };
  }, [cours]);

  useEffect(() => {
    let courant = true;
    learnerApi.chapitresTermines<unknown>().then(
      (reponse) => courant && setTermines(idsDesChapitresTermines(reponse)),
      () => undefined,
    );
    Promise.resolve()
      .then(() => learnerApi.lectures<unknown>())
      .then(
        (reponse) => courant && setLus(coursLus(lireLectures(reponse))),
        () => undefined,
      );
    return () => {
      courant = false;
    };
  }, [ouvert]);

  const signalerMatiere = useEffectEvent((ouverte: MatiereDuProgramme | null) => onMatiereOuverte?.(ouverte));
  useEffect(() => {
    signalerMatiere(matiere);
  }, [matiere]);

  useEffect(() => {
    if (!matiereDemandee) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a subject the shell asks for (a link from the revision tab) opens once, then the shell is told
    setMatiere(matiereDemandee);
    setChapitreEnAvant(chapitreDemande);
    setOuvert(null);
    onDemandeConsommee();
  }, [matiereDemandee, chapitreDemande, onDemandeConsommee]);

  const signalerCours = useEffectEvent((id: number | null) => onCoursOuvert?.(id));
  useEffect(() => {
    signalerCours(ouvert?.id ?? null);
  }, [ouvert]);

  const coursDemandeConsomme = useEffectEvent(() => onCoursDemandeConsomme?.());
  useEffect(() => {
    if (coursDemande === null) return;
    // The list may arrive after the request: the course opens as soon as it is there.
    const demande = lireListe(cours).find((un) => un?.id === coursDemande);
    if (!demande) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a course the shell asks for (a button of Wuli) opens once, then the shell is told
    setLecture(false);
    setOuvert(demande);
    coursDemandeConsomme();
  }, [coursDemande, cours]);

  const ordonnees = useMemo(() => matieresOrdonnees(matieres as MatiereDuProgramme[]), [matieres]);
  const raison = raisonDuVide(inscrit, matieres as MatiereDuProgramme[]);
  const groupes = useMemo(
    () => groupesParMatiere(chercherCours(filtrerParOnglet(cours as Cours[], onglet, termines, surLeTelephone, lus), recherche)),
    [cours, onglet, termines, surLeTelephone, recherche, lus],
  );

  const telecharger = async (id: number) => {
    if (telechargementEnCours.current) return;
    telechargementEnCours.current = true;
    setEnTelechargement(id);
    try {
      await depotCours.telechargerPourHorsLigne(id);
      if (monte.current) setSurLeTelephone((avant) => new Set(avant).add(id));
    } catch (echec) {
      alerts.alert('Téléchargement impossible', echec instanceof Error && echec.message ? echec.message : 'Vérifie ta connexion.');
    } finally {
      telechargementEnCours.current = false;
      if (monte.current) setEnTelechargement(null);
    }
  };

  const plein = (ecran: React.ReactNode) => <View style={[styles.flex, { paddingTop: insets.top }]}>{ecran}</View>;
  if (ouvert && lecture) return plein(<LecteurCours cours={ouvert} sectionInitiale={sectionDemandee} onBack={() => setLecture(false)} />);
  if (ouvert) {
    return plein(
      <DetailCours
        cours={ouvert}
        onBack={() => setOuvert(null)}
        onLireSection={(section) => {
          setSectionDemandee(typeof section?.id === 'number' ? section.id : null);
          setLecture(true);
        }}
        onTelecharge={(id, present) => {
          if (!monte.current) return;
          setSurLeTelephone((avant) => {
            const suite = new Set(avant);
            if (present) suite.add(id);
            else suite.delete(id);
            return suite;
          });
        }}
      />,
    );
  }
  if (matiere) {
    return plein(
      <MatiereProgramme
        matiere={matiere}
        cours={cours}
        chapitreEnAvant={chapitreEnAvant}
        onBack={() => {
          setMatiere(null);
          setChapitreEnAvant(null);
        }}
        onOuvrir={(un) => {
          setLecture(false);
          setOuvert(un);
        }}
      />,
    );
  }
  if (scanner) return <Bientot titre="Photographier mon cahier" onBack={() => setScanner(false)} />;

  const guides = lireListe(subjects as PathSubject[]);

  return (
    <ScrollView style={styles.flex} contentContainerStyle={[styles.liste, { paddingTop: insets.top + espaces.s }]} keyboardShouldPersistTaps="handled">
      {enTete}
      <View style={styles.onglets} accessibilityRole="tablist">
        {ONGLETS.map((cle) => {
          const actif = cle === onglet;
          return (
            <Pressable
              key={cle}
              onPress={() => setOnglet(cle)}
              accessibilityRole="tab"
              accessibilityLabel={LIBELLE_ONGLET[cle]}
              accessibilityState={{ selected: actif }}
              aria-selected={actif}
              style={[styles.puce, actif && styles.puceActive]}
            >
              <Text style={[styles.puceTexte, actif && styles.puceTexteActive]}>{LIBELLE_ONGLET[cle]}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={typo.surtitre}>MON PROGRAMME</Text>
      <Text style={typo.titre} accessibilityRole="header">
        Mes cours
      </Text>
      <Text style={typo.sousTitre}>Toutes les matières de ta classe, chapitre par chapitre.</Text>
      {raison !== 'aucun' ? <Empty title={MESSAGE_VIDE[raison].titre} copy={MESSAGE_VIDE[raison].texte} /> : null}
      {raison === 'sans_classe' ? (
        <Banniere
          Icone={GraduationCap}
          titre="Choisir ma classe"
          texte="Ton programme et tes cours en dépendent."
          onPress={() => onNavigate({ name: 'orientation' })}
        />
      ) : null}
      {ordonnees.length > 0 ? (
        <Section title="Mes matières">
          {ordonnees.map((une, rang) => (
            <LigneDeListe
              key={String(une?.id ?? rang)}
              onPress={() => setMatiere(une)}
              icone={<BookOpen size={20} color={couleurs.violet} />}
              titre={lireTexte(une?.subject_name)}
              texte={ligneDeResume(resumeDeLaMatiere(une, cours as Cours[]))}
            />
          ))}
        </Section>
      ) : null}
      <Banniere
        Icone={Camera}
        titre="Photographier mon cahier"
        texte="Importe une page pour la retrouver, même hors connexion."
        onPress={() => setScanner(true)}
      />
      <Text style={[typo.surtitre, styles.espace]}>CHERCHER UN COURS</Text>
      <View style={styles.recherche}>
        <Search size={18} color={couleurs.discret} />
        <TextInput
          value={recherche}
          onChangeText={setRecherche}
          placeholder="Chercher un cours, une matière, un chapitre"
          placeholderTextColor={couleurs.discret}
          accessibilityLabel="Chercher un cours, une matière, un chapitre"
          style={styles.champ}
        />
      </View>
      {groupes.map((groupe) => (
        <Section key={groupe.matiere} title={groupe.matiere}>
          {groupe.cours.map((un, rang) => (
            <CourseCard
              key={String(un?.id ?? rang)}
              cours={un}
              disponibleHorsLigne={surLeTelephone.has(un?.id)}
              telechargementEnCours={enTelechargement === un?.id}
              onOuvrir={() => {
                setLecture(false);
                setOuvert(un);
              }}
              onTelecharger={() => telecharger(un?.id)}
            />
          ))}
        </Section>
      ))}
      {lireListe(cours).length === 0 && raison === 'aucun' ? (
        <CoursDeLaClasseVoisine
          carte={(un) => (
            <CourseCard
              key={String(un?.id)}
              cours={un}
              disponibleHorsLigne={surLeTelephone.has(un?.id)}
              telechargementEnCours={enTelechargement === un?.id}
              onOuvrir={() => {
                setLecture(false);
                setOuvert(un);
              }}
              onTelecharger={() => telecharger(un?.id)}
            />
          )}
        />
      ) : null}
      {guides.length > 0 ? (
        <Section title="Mon parcours guidé">
          {guides.flatMap((sujet, rangSujet) =>
            lireListe(sujet?.lecons)
              .slice(0, 3)
              .map((lecon, rang) => (
                <LigneDeListe
                  key={`${String(sujet?.id ?? rangSujet)}-${String(lecon?.id ?? rang)}`}
                  onPress={() => onNavigate({ name: 'lesson', lesson: lecon, subject: lireTexte(sujet?.titre) })}
                  accessibilityLabel={lireTexte(lecon?.titre)}
                  icone={<Sparkles size={20} color={couleurs.violet} />}
                  titre={lireTexte(lecon?.titre)}
                  texte={lireTexte(sujet?.titre)}
                />
              )),
          )}
        </Section>
      ) : null}
    </ScrollView>
  );
}

function Banniere({ Icone, titre, texte, onPress }: { Icone: typeof BookOpen; titre: string; texte: string; onPress: () => void }) {
  return (
    <LigneDeListe
      onPress={onPress}
      accessibilityLabel={titre}
      icone={<Icone size={22} color={couleurs.violet} />}
      titre={titre}
      texte={texte}
      style={styles.banniere}
    />
  );
}

const styles = StyleSheet.create({
  liste: { gap: espaces.s, paddingHorizontal: 18, paddingBottom: 110 },
  flex: { flex: 1 },
  espace: { marginTop: espaces.l },
  onglets: { flexDirection: 'row', gap: espaces.s, marginBottom: espaces.s },
  puce: { flex: 1, minHeight: 44, paddingHorizontal: espaces.xs, alignItems: 'center', justifyContent: 'center', borderRadius: rayons.rond, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne },
  puceActive: { backgroundColor: couleurs.violet, borderColor: couleurs.violet },
  puceTexte: { fontSize: 13, fontWeight: '700', color: couleurs.texte, textAlign: 'center' },
  puceTexteActive: { color: couleurs.surface },
  banniere: { backgroundColor: couleurs.violetPale, borderColor: couleurs.violetPale, marginTop: espaces.s },
  recherche: { flexDirection: 'row', alignItems: 'center', gap: espaces.s, minHeight: 48, paddingHorizontal: espaces.m, borderRadius: rayons.m, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne },
  champ: { flex: 1, minHeight: 44, fontSize: 15, color: couleurs.encre },
});
