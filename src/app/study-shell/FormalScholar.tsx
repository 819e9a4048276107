import { BookOpen, Calendar, CloudOff, House, Menu as MenuIcon, Target, User, type LucideIcon } from 'lucide-react-native';
import React, { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Annales } from '../../study/exams/pages/Annales';
import { Bibliotheque } from '../../study/exams/pages/Bibliotheque';
import { MesExamens } from '../../study/exams/pages/MesExamens';
import { MesTelechargements } from '../../study/courses/MesTelechargements';
import type { Route } from '../../ui/routes';
import { EmploiDuTemps } from '../../study/planning/EmploiDuTemps';
import { Planning } from '../../study/planning/Planning';
import type { HomeData } from '../../server/types';
import { Courses } from '../../study/courses/Courses';
import { MonParcours } from '../../study/courses/MonParcours';
import { MaVieScolaire } from '../../study/school-life/MaVieScolaire';
import { ScannerCours } from '../../study/school-life/ScannerCours';
import { TableauDeBord } from '../../study/dashboard/TableauDeBord';
import type { Competence, MatiereDuProgramme } from '../../school/records';
import { suitUnCursusScolaire } from '../../shared/shellRules';
import { Reviser } from '../../study/revision/Reviser';
import { COULEURS } from '../../ui/study/couleurs';
import { Bientot } from '../../ui/study/Bientot';
import { initiale, prenomDe } from '../../school/prenom';
import { SANS_INSTANTANE, type ScholarSnapshot } from './instantane';
import { CHOIX_DU_MENU, type LieuDuShell, type Onglet, type PageDuShell } from './lieu';
import { menuGroupe, type CleDeMenu } from './menu';
import { Profile } from './Profile';
import { TiroirMenu } from './TiroirMenu';
import { useRappels } from './useRappels';
import { useScholarSnapshot } from './useScholarSnapshot';

export type { LieuDuShell, Onglet, PageDuShell } from './lieu';

const ONGLETS: ReadonlyArray<{ cle: Onglet; libelle: string; Icone: LucideIcon }> = [
  { cle: 'today', libelle: 'Aujourd’hui', Icone: House },
  { cle: 'courses', libelle: 'Cours', Icone: BookOpen },
  { cle: 'review', libelle: 'Réviser', Icone: Target },
  { cle: 'planning', libelle: 'Planning', Icone: Calendar },
  { cle: 'profile', libelle: 'Profil', Icone: User },
];

const TITRE_DE_LA_PAGE: Readonly<Record<PageDuShell, string>> = {
  emploi: 'Mon emploi du temps',
  devoirs: 'Mes devoirs',
  notes: 'Mes notes',
  examens: 'Mes examens',
  telechargements: 'Mes téléchargements',
  annales: 'Sujets d’examen',
  manuels: 'Manuels scolaires',
  parcours: 'Mon parcours',
  scanner: 'Photographier mon cahier',
};

interface Props {
  data: HomeData;
  onNavigate: (route: Route) => void;
  onLogout: () => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Where to start: the place the learner left for a route of the host. */
  lieu?: LieuDuShell;
  /** Told of each move, so that the host can give the place back. */
  onLieu?: (lieu: LieuDuShell) => void;
}

/** The study companion: five tabs, full-screen pages, the drawer, and the reminders of each new snapshot. */
export function FormalScholar({ data, onNavigate, onLogout, refreshing = false, onRefresh, lieu, onLieu }: Props) {
  const insets = useSafeAreaInsets();
  const [onglet, setOnglet] = useState<Onglet>(lieu?.onglet ?? 'today');
  const [tiroir, setTiroir] = useState(false);
  const [page, setPage] = useState<PageDuShell | null>(lieu?.page ?? null);
  const [matiereDemandee, setMatiereDemandee] = useState<MatiereDuProgramme | null>(lieu?.matiere ?? null);
  const [matiereOuverte, setMatiereOuverte] = useState<MatiereDuProgramme | null>(lieu?.matiere ?? null);
  const [chapitreDemande, setChapitreDemande] = useState<number | null>(null);
  const [coursDemande, setCoursDemande] = useState<number | null>(lieu?.cours ?? null);
  const [coursOuvert, setCoursOuvert] = useState<number | null>(lieu?.cours ?? null);
  const [devoirAOuvrir, setDevoirAOuvrir] = useState<number | null>(null);
  const { snapshot, reload } = useScholarSnapshot();
  const { rappels, actions: actionsRappels } = useRappels(snapshot);
  const donnees: ScholarSnapshot = snapshot ?? SANS_INSTANTANE;

  const me = data.me;
  const nom = me?.user?.display_name ?? '';
  const prenom = prenomDe(nom);
  const classe = me?.profile?.level_name || null;
  const serie = typeof me?.profile?.track_name === 'string' ? me.profile.track_name : null;
  const groupes = useMemo(() => menuGroupe(me), [me]);

  const signalerLieu = useEffectEvent((ici: LieuDuShell) => onLieu?.(ici));
  useEffect(() => {
    signalerLieu({ onglet, page, matiere: matiereOuverte, cours: coursOuvert });
  }, [onglet, page, matiereOuverte, coursOuvert]);

  const fermerTiroir = useCallback(() => setTiroir(false), []);
  const ouvrirTiroir = useCallback(() => setTiroir(true), []);

  const choisir = useCallback(
    (cle: CleDeMenu) => {
      setTiroir(false);
      const choix = CHOIX_DU_MENU[cle];
      if (!choix) return;
      if ('page' in choix) setPage(choix.page);
      else if ('onglet' in choix) setOnglet(choix.onglet);
      else onNavigate(choix.route);
    },
    [onNavigate],
  );

  const fermerPage = useCallback(() => {
    const fermee = page;
    setPage(null);
    setDevoirAOuvrir(null);
    if (fermee === 'devoirs' || fermee === 'notes') reload();
  }, [page, reload]);

  const changerDeClasse = () => {
    setPage(null);
    onNavigate({ name: 'orientation' });
  };

  /** A notion to work on opens its subject in the courses tab; without a subject found, the revision tab. */
  const ouvrirNotion = (notion: Competence) => {
    const nom = typeof notion?.subject_name === 'string' ? notion.subject_name.trim().toLocaleLowerCase('fr-FR') : '';
    const matiere = nom ? donnees.matieres.find((une) => typeof une?.subject_name === 'string' && une.subject_name.trim().toLocaleLowerCase('fr-FR') === nom) : undefined;
    if (matiere) setMatiereDemandee(matiere);
    setOnglet(matiere ? 'courses' : 'review');
  };

  const demandeConsommee = useCallback(() => setMatiereDemandee(null), []);
  const coursDemandeConsomme = useCallback(() => setCoursDemande(null), []);

  if (page === 'annales' || page === 'manuels') {
    const Page = page === 'annales' ? Annales : Bibliotheque;
    return (
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" />
        <Page onBack={fermerPage} />
      </View>
    );
  }

  if (page === 'examens') {
    return (
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" />
        <MesExamens classe={classe} serie={serie} devoirs={donnees.tasks} onBack={fermerPage} onVoirAnnales={() => setPage('annales')} onVoirDevoirs={() => setPage('devoirs')} />
      </View>
    );
  }

  if (page === 'telechargements') {
    return (
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" />
        <MesTelechargements
          onBack={fermerPage}
          onOuvrirCours={(id) => {
            setPage(null);
            setCoursDemande(id);
            setOnglet('courses');
          }}
        />
      </View>
    );
  }

  if (page === 'parcours') {
    return (
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" />
        <MonParcours onBack={fermerPage} onChangerDeClasse={changerDeClasse} />
      </View>
    );
  }

  if (page === 'emploi') {
    return (
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" />
        <EmploiDuTemps matieres={donnees.matieres} onBack={fermerPage} />
      </View>
    );
  }

  if (page !== null) {
    return (
      <View style={styles.page}>
        <StatusBar barStyle="dark-content" />
        {page === 'devoirs' || page === 'notes' ? (
          <MaVieScolaire matieres={donnees.matieres} ongletInitial={page} onBack={fermerPage} devoirsConnus={donnees.tasks} devoirAOuvrir={devoirAOuvrir} />
        ) : page === 'scanner' ? (
          <ScannerCours matieres={donnees.matieres} onBack={fermerPage} />
        ) : (
          <Bientot titre={TITRE_DE_LA_PAGE[page]} onBack={fermerPage} />
        )}
      </View>
    );
  }

  const enteteDOnglet = (titre: string) => (
    <View style={styles.enteteOnglet}>
      <Pressable onPress={ouvrirTiroir} accessibilityRole="button" accessibilityLabel="Ouvrir le menu" style={styles.rond}>
        <MenuIcon size={22} color={COULEURS.encre} />
      </Pressable>
      <Text style={styles.titreOnglet}>{titre}</Text>
    </View>
  );

  let contenu: React.ReactNode;
  if (onglet === 'today') {
    contenu = (
      <TableauDeBord
        prenom={prenom}
        niveau={classe}
        competences={donnees.skills}
        notes={donnees.grades}
        devoirs={donnees.tasks}
        revisions={donnees.revisions}
        creneaux={donnees.creneaux}
        cours={donnees.cours}
        matieres={donnees.matieres}
        onOuvrirMenu={ouvrirTiroir}
        onVoirPlanning={() => setOnglet('planning')}
        onVoirCours={() => setOnglet('courses')}
        onVoirProfil={() => setOnglet('profile')}
        parcoursScolaire={suitUnCursusScolaire(me)}
        onOuvrirDevoir={(devoir) => {
          setDevoirAOuvrir(devoir.id);
          setPage('devoirs');
        }}
        onOuvrirNotion={ouvrirNotion}
      />
    );
  } else if (onglet === 'courses') {
    contenu = (
      <Courses
        subjects={data.path?.matieres ?? []}
        cours={donnees.cours}
        matieres={donnees.matieres}
        inscrit={donnees.inscrit}
        matiereDemandee={matiereDemandee}
        chapitreDemande={chapitreDemande}
        onDemandeConsommee={demandeConsommee}
        onMatiereOuverte={setMatiereOuverte}
        coursDemande={coursDemande}
        onCoursDemandeConsomme={coursDemandeConsomme}
        onCoursOuvert={setCoursOuvert}
        onNavigate={onNavigate}
        enTete={enteteDOnglet('Cours')}
      />
    );
  } else if (onglet === 'review') {
    contenu = (
      <Reviser
        competences={donnees.skills}
        notes={donnees.grades}
        cours={donnees.cours}
        matieres={donnees.matieres}
        onOuvrirMenu={ouvrirTiroir}
        onOuvrirMatiere={(matiere) => {
          setChapitreDemande(null);
          setMatiereDemandee(matiere);
          setOnglet('courses');
        }}
        onOuvrirChapitre={(matiere, chapitre) => {
          setChapitreDemande(chapitre);
          setMatiereDemandee(matiere);
          setOnglet('courses');
        }}
        onReviserNotion={() => {
          setMatiereDemandee(null);
          setOnglet('courses');
        }}
        onVoirNotes={() => setPage('notes')}
      />
    );
  } else if (onglet === 'planning') {
    contenu = (
      <Planning
        matieres={donnees.matieres}
        niveau={classe}
        serie={serie}
        competences={donnees.skills}
        annales={donnees.annales}
        rappels={rappels}
        actionsRappels={actionsRappels}
        onOuvrirMenu={ouvrirTiroir}
        onModifie={reload}
        devoirsConnus={donnees.tasks}
        revisionsConnues={donnees.revisions}
      />
    );
  } else {
    contenu = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.defilement, { paddingTop: insets.top + 12 }]}
        refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      >
        <View style={styles.entete}>
          <Pressable onPress={ouvrirTiroir} accessibilityRole="button" accessibilityLabel="Ouvrir le menu" style={styles.rond}>
            <MenuIcon size={22} color={COULEURS.encre} />
          </Pressable>
          <View style={styles.flex}>
            <Text style={styles.salut} numberOfLines={1}>{`Bonjour ${prenom}`}</Text>
            <Text style={styles.gris}>{classe || 'Classe non choisie'}</Text>
          </View>
          <Pressable onPress={() => setOnglet('profile')} accessibilityRole="button" accessibilityLabel="Mon profil" style={[styles.rond, styles.avatar]}>
            <Text style={styles.avatarTexte}>{initiale(prenom)}</Text>
          </Pressable>
        </View>
        <Profile
          data={data}
          revisions={donnees.revisions}
          tasks={donnees.tasks}
          rappels={rappels}
          actionsRappels={actionsRappels}
          onParcours={() => setPage('parcours')}
          onNavigate={onNavigate}
          onLogout={onLogout}
        />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <StatusBar barStyle="dark-content" />
      {data.offline ? (
        <View style={[styles.horsLigne, { paddingTop: insets.top + 6 }]} accessibilityRole="alert">
          <CloudOff size={16} color={COULEURS.blanc} />
          <Text style={styles.horsLigneTexte}>Hors ligne · données enregistrées sur ce téléphone</Text>
        </View>
      ) : null}
      <View style={styles.flex}>{contenu}</View>
      <TiroirMenu ouvert={tiroir} groupes={groupes} nom={nom} classe={classe} onFermer={fermerTiroir} onChoisir={choisir} />
      <View style={[styles.barre, { paddingBottom: insets.bottom + 8 }]} accessibilityRole="tablist">
        {ONGLETS.map(({ cle, libelle, Icone }) => {
          const actif = cle === onglet;
          const couleur = actif ? COULEURS.violet : COULEURS.gris;
          return (
            <Pressable
              key={cle}
              onPress={() => setOnglet(cle)}
              accessibilityRole="tab"
              accessibilityLabel={libelle}
              aria-selected={actif}
              style={styles.onglet}
            >
              <Icone size={22} color={couleur} strokeWidth={actif ? 2.6 : 2} />
              <Text style={[styles.ongletTexte, { color: couleur }, actif && styles.ongletActif]}>{libelle}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  flex: { flex: 1 },
  defilement: { paddingHorizontal: 18, paddingBottom: 110 },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  enteteOnglet: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titreOnglet: { fontSize: 18, fontWeight: '900', color: COULEURS.encre },
  rond: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.blanc },
  avatar: { backgroundColor: COULEURS.violet },
  avatarTexte: { color: COULEURS.blanc, fontSize: 18, fontWeight: '900' },
  salut: { fontSize: 18, fontWeight: '900', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  horsLigne: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 6, backgroundColor: COULEURS.orangeTexte },
  horsLigneTexte: { color: COULEURS.blanc, fontSize: 13, fontWeight: '700' },
  barre: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingTop: 8,
    backgroundColor: COULEURS.blanc,
    borderTopWidth: 1,
    borderTopColor: COULEURS.ligne,
  },
  onglet: { flex: 1, alignItems: 'center', gap: 3, paddingVertical: 4, paddingHorizontal: 2, minHeight: 48 },
  ongletTexte: { fontSize: 11, fontWeight: '600', letterSpacing: -0.2 },
  ongletActif: { fontWeight: '800' },
});
