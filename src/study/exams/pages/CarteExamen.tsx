import { GraduationCap } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COULEURS } from '../../../ui/study/couleurs';
import type { PlanExamen } from '../planDExamen';

const s = (n: number) => (n > 1 ? 's' : '');

/** The national exam of the class: the days left, the skills to work first and the past papers there are. */
export function CarteExamen({ plan }: { plan: PlanExamen }) {
  if (!plan.examenLibelle) return null;
  return (
    <View style={styles.carte} testID="carte-examen">
      <View style={styles.ligne}>
        <GraduationCap size={22} color={COULEURS.violet} />
        <Text style={[styles.titre, styles.flex]}>{`Préparer le ${plan.examenLibelle}`}</Text>
      </View>
      <Text style={styles.gris}>
        {plan.joursRestants === null
          ? 'Aucune date enregistrée pour l’instant.'
          : plan.joursRestants <= 0
            ? 'C’est aujourd’hui.'
            : `Dans ${plan.joursRestants} jour${s(plan.joursRestants)}.`}
      </Text>
      {plan.donneesInsuffisantes ? (
        <Text style={styles.gris}>Fais quelques exercices pour que ce classement veuille dire quelque chose.</Text>
      ) : (
        plan.priorites.slice(0, 4).map((p, rang) => (
          <View key={`${p.competence}-${rang}`} style={styles.ligne}>
            <View style={styles.flex}>
              <Text style={styles.competence}>{p.competence}</Text>
              <Text style={styles.gris}>{`${p.matiere} · coefficient ${p.coefficient} · ${p.etatLibelle}`}</Text>
            </View>
            <Text style={styles.competence}>{`${Math.round(p.score)}%`}</Text>
          </View>
        ))
      )}
      <Text style={styles.gris}>
        {plan.annalesDisponibles > 0
          ? `${plan.annalesDisponibles} sujet${s(plan.annalesDisponibles)} d’examen · ${plan.annalesAvecCorrige} avec corrigé`
          : 'Aucun sujet d’examen disponible pour ta classe.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: { gap: 8, padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  titre: { fontSize: 16, fontWeight: '900', color: COULEURS.encre },
  competence: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
});
