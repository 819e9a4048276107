import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react-native';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { cleDuJourLocal, dateDeLaCle } from '../../school/temps';
import { dateCourte, dateEnClair, filtrerSaisieDeDate, lireDate } from '../../school/formatsFrancais';
import { COULEURS } from '../../ui/study/couleurs';
import { stylesDeFormulaire } from '../../ui/study/CadreDePage';
import { grilleDuMois } from './calendrier';
import { deplacerPeriode } from './formulaire';
import { libelleDuMois } from './libelles';

const TETES: ReadonlyArray<{ court: string; nom: string }> = [
  { court: 'L', nom: 'lundi' },
  { court: 'M', nom: 'mardi' },
  { court: 'M', nom: 'mercredi' },
  { court: 'J', nom: 'jeudi' },
  { court: 'V', nom: 'vendredi' },
  { court: 'S', nom: 'samedi' },
  { court: 'D', nom: 'dimanche' },
];

interface PropsDuCalendrier {
  visible: boolean;
  /** What the date is for, said as the calendar's title. */
  titre: string;
  /** The day key chosen so far, or null. */
  jour: string | null;
  onChoisir: (jour: string) => void;
  onFermer: () => void;
  /** Today, for the month shown first and the "Aujourd’hui" button; the clock when left out. */
  now?: Date;
}

/** A month calendar to pick a day: Monday first, a month back or forward, today marked, every day a button. */
export function CalendrierDeChoix({ visible, titre, jour, onChoisir, onFermer, now }: PropsDuCalendrier) {
  const aujourdhui = now ?? new Date();
  const [mois, setMois] = useState<Date>(() => dateDeLaCle(jour) ?? aujourdhui);
  const grille = grilleDuMois(mois, [], aujourdhui);
  const changerDeMois = (sens: -1 | 1) => setMois((courant) => deplacerPeriode(courant, 'mois', sens));
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onFermer} {...({ 'aria-label': titre } as object)}>
      <View style={styles.voile}>
        <View style={styles.carte} accessibilityViewIsModal>
          <Text style={styles.titre} accessibilityRole="header">
            {titre}
          </Text>
          <View style={styles.entete}>
            <Pressable onPress={() => changerDeMois(-1)} accessibilityRole="button" accessibilityLabel="Mois précédent" style={styles.fleche}>
              <ChevronLeft size={22} color={COULEURS.encre} />
            </Pressable>
            <Text style={styles.mois} accessibilityLiveRegion="polite">
              {libelleDuMois(mois)}
            </Text>
            <Pressable onPress={() => changerDeMois(1)} accessibilityRole="button" accessibilityLabel="Mois suivant" style={styles.fleche}>
              <ChevronRight size={22} color={COULEURS.encre} />
            </Pressable>
          </View>
          <View style={styles.grille}>
            {TETES.map((tete) => (
              <Text key={tete.nom} style={styles.tete} accessibilityLabel={tete.nom}>
                {tete.court}
              </Text>
            ))}
            {grille.map((cellule) => {
              const choisi = cellule.jour === jour;
              return (
                <Pressable
                  key={cellule.jour}
                  onPress={() => onChoisir(cellule.jour)}
                  accessibilityRole="button"
                  accessibilityLabel={`${dateEnClair(cellule.jour, aujourdhui)}${cellule.aujourdhui ? ', aujourd’hui' : ''}`}
                  accessibilityState={{ selected: choisi }}
                  style={[styles.jour, cellule.aujourdhui && styles.aujourdhui, choisi && styles.choisi]}
                >
                  <Text style={[styles.numero, !cellule.duMois && styles.horsDuMois, choisi && styles.numeroChoisi]}>{cellule.numero === 1 ? '1er' : cellule.numero}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.pied}>
            <Pressable onPress={() => onChoisir(cleDuJourLocal(aujourdhui))} accessibilityRole="button" style={styles.bouton}>
              <Text style={styles.boutonTexte}>Aujourd’hui</Text>
            </Pressable>
            <Pressable onPress={onFermer} accessibilityRole="button" style={styles.bouton}>
              <Text style={styles.boutonTexte}>Annuler</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface PropsDuChamp {
  libelle: string;
  /** The date as typed (05/01/2027), or as the calendar wrote it. */
  valeur: string;
  onChange: (texte: string) => void;
  placeholder: string;
  now?: Date;
}

/** A date field: typed the French way, or picked from the calendar beside it. */
export function ChampDeDate({ libelle, valeur, onChange, placeholder, now }: PropsDuChamp) {
  const [ouvert, setOuvert] = useState(false);
  const formulaire = stylesDeFormulaire;
  return (
    <View style={styles.champ}>
      <Text style={styles.etiquette}>{libelle}</Text>
      <View style={styles.ligne}>
        <TextInput
          value={valeur}
          onChangeText={(texte) => onChange(filtrerSaisieDeDate(texte))}
          placeholder={placeholder}
          keyboardType="numbers-and-punctuation"
          accessibilityLabel={libelle}
          style={[formulaire.champ, styles.saisie]}
          placeholderTextColor={COULEURS.gris}
        />
        <Pressable onPress={() => setOuvert(true)} accessibilityRole="button" accessibilityLabel={`Choisir dans le calendrier : ${libelle}`} style={styles.ouvrir}>
          <CalendarDays size={22} color={COULEURS.violet} />
        </Pressable>
      </View>
      {ouvert && (
        <CalendrierDeChoix
          visible
          titre={libelle}
          jour={lireDate(valeur)}
          now={now}
          onFermer={() => setOuvert(false)}
          onChoisir={(jour) => {
            onChange(dateCourte(jour));
            setOuvert(false);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  voile: { flex: 1, backgroundColor: 'rgba(16, 34, 78, 0.45)', alignItems: 'center', justifyContent: 'center', padding: 12 },
  carte: { backgroundColor: COULEURS.blanc, borderRadius: 16, padding: 12, width: '100%', maxWidth: 360 },
  titre: { fontSize: 16, fontWeight: '700', color: COULEURS.encre, marginBottom: 4 },
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fleche: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  mois: { fontSize: 16, fontWeight: '700', color: COULEURS.encre },
  grille: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  tete: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 13, fontWeight: '700', color: COULEURS.gris, paddingVertical: 4 },
  jour: { width: `${100 / 7}%`, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  aujourdhui: { borderWidth: 2, borderColor: COULEURS.violet },
  choisi: { backgroundColor: COULEURS.violet },
  numero: { fontSize: 15, color: COULEURS.encre, fontWeight: '600' },
  horsDuMois: { color: COULEURS.gris, fontWeight: '400' },
  numeroChoisi: { color: COULEURS.blanc },
  pied: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  bouton: { minHeight: 44, minWidth: 44, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', borderRadius: 12, backgroundColor: COULEURS.violetPale },
  boutonTexte: { fontSize: 15, fontWeight: '700', color: COULEURS.violet },
  champ: { gap: 4 },
  etiquette: { fontSize: 13, fontWeight: '700', color: COULEURS.encre },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  saisie: { flex: 1 },
  ouvrir: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: COULEURS.ligne },
});
