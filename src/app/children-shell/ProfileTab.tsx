import { CloudAlert, Languages, Map as MapIcon, MessageCircle, ShieldCheck, Users, Volume2 } from 'lucide-react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { VillagePicture } from '../../assets/home/VillagePicture';
import type { Route } from '../../ui/routes';
import { readSpeakOnArrival } from '../../ui/voice/voiceSettings';
import { refusedAttempts } from '../../server/offlineStore';
import { languageName, voicedSummary } from '../../children/side-screens/familyVoicesData';
import type { HomeData } from '../../server/types';
import { levelNameOf } from './homeFigures';
import { HOME_COLORS } from './homePalette';
import { LearnerPortrait } from './LearnerPortrait';
import { NO_LOOK, type LearnerLook } from './learnerLook';
import { PointsBadge } from './PointsBadge';

interface Props {
  data: HomeData;
  points: number;
  onLogout: () => void;
  onNavigate: (route: Route) => void;
  /** The character and the language the learner chose. */
  look?: LearnerLook;
}

/** The learner's space and preferences. */
export function ProfileTab({ data, points, onLogout, onNavigate, look = NO_LOOK }: Props) {
  const user = data.me?.user;
  const displayName = typeof user?.display_name === 'string' ? user.display_name : '';
  const level = levelNameOf(data.me);
  const { speakOnArrival, refusedCount, voiced } = usePhoneSettings(data.path);
  const voiceValue = speakOnArrival === null ? '…' : speakOnArrival ? 'Consigne lue' : 'Consigne non lue';
  const rows: Array<{ label: string; value: string; icon: React.ReactNode; route?: Route }> = [
    { label: 'Langue de guidage', value: look.language ?? 'À choisir', icon: <Languages size={22} color={HOME_COLORS.accent} />, route: { name: 'language' } },
    { label: 'Mon niveau et mon parcours', value: level ?? 'À définir', icon: <MapIcon size={22} color={HOME_COLORS.accent} />, route: { name: 'orientation' } },
    { label: 'Voix et sons', value: voiceValue, icon: <Volume2 size={22} color={HOME_COLORS.accent} />, route: { name: 'voice-settings' } },
    { label: 'Wuli', value: 'Mon compagnon', icon: <MessageCircle size={22} color={HOME_COLORS.accent} />, route: { name: 'wuli' } },
    {
      label: 'Espace des adultes',
      value: voiced ? `${voiced.voiced} consigne${voiced.voiced > 1 ? 's' : ''} sur ${voiced.total} en ${languageName(voiced.language)}` : 'Voix de la famille',
      icon: <ShieldCheck size={22} color={HOME_COLORS.accent} />,
      route: { name: 'adult-space' },
    },
  ];
  // An adult learning here manages the children who share the phone.
  const childrenCount = data.me?.children_count;
  if (data.me?.is_child !== true && (data.me?.experience_mode === 'ADULT_FUNCTIONAL' || (typeof childrenCount === 'number' && childrenCount > 0))) {
    rows.push({ label: 'Ajouter un enfant', value: 'Ma famille', icon: <Users size={22} color={HOME_COLORS.accent} />, route: { name: 'family' } });
  }
  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Mon espace
        </Text>
        <PointsBadge points={points} />
      </View>

      <View style={styles.card}>
        <View style={StyleSheet.absoluteFill}>
          <VillagePicture width={400} height={240} />
        </View>
        <Text style={styles.name}>{displayName}</Text>
        <Text style={styles.level}>{level ?? 'Niveau à définir'}</Text>
        {look.character ? (
          <View style={styles.chosenCharacter}>
            <LearnerPortrait character={look.character} size={44} />
            <Text style={styles.characterName}>{`Ton personnage : ${look.character.name}`}</Text>
          </View>
        ) : null}
        <Pressable onPress={() => onNavigate({ name: 'character' })} accessibilityRole="button" style={styles.character}>
          <Text style={styles.characterText}>Changer mon personnage</Text>
        </Pressable>
      </View>

      {refusedCount > 0 ? (
        <Pressable
          onPress={() => onNavigate({ name: 'refused-answers' })}
          accessibilityRole="button"
          accessibilityLabel={`Réponses non enregistrées (${refusedCount})`}
          accessibilityHint="Montre les réponses que le serveur a refusées"
          style={styles.refused}
        >
          <CloudAlert size={22} color={HOME_COLORS.danger} />
          <Text style={styles.refusedText}>{`Réponses non enregistrées (${refusedCount})`}</Text>
          <Text style={styles.chevron} aria-hidden>
            ›
          </Text>
        </Pressable>
      ) : null}

      <Text style={styles.section}>Mes préférences</Text>
      <View style={styles.menu}>
        {rows.map((row) => {
          const route = row.route;
          const content = (
            <>
              {row.icon}
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowValue}>{row.value}</Text>
              <Text style={styles.chevron} aria-hidden>
                ›
              </Text>
            </>
          );
          return route ? (
            <Pressable
              key={row.label}
              onPress={() => onNavigate(route)}
              accessibilityRole="button"
              style={styles.row}
            >
              {content}
            </Pressable>
          ) : (
            <View key={row.label} style={styles.row} accessible accessibilityLabel={`${row.label} : ${row.value}`}>
              {content}
            </View>
          );
        })}
      </View>

      <Pressable onPress={onLogout} accessibilityRole="button" style={styles.logout}>
        <Text style={styles.logoutText}>Se déconnecter</Text>
      </Pressable>
    </View>
  );
}

/**
 * What the profile shows of the phone's own records: read each time the tab is shown, so that a setting
 * changed or a list cleared on the screen just left is seen on return.
 */
function usePhoneSettings(path: unknown) {
  const [speakOnArrival, setSpeakOnArrival] = useState<boolean | null>(null);
  const [refusedCount, setRefusedCount] = useState(0);
  const [voiced, setVoiced] = useState<{ language: string; voiced: number; total: number } | null>(null);
  useEffect(() => {
    let mounted = true;
    // How many of the path's instructions the child hears in the guidance language.
    voicedSummary(path).then(
      (summary) => mounted && setVoiced(summary),
      () => undefined,
    );
    void readSpeakOnArrival().then((on) => mounted && setSpeakOnArrival(on));
    refusedAttempts().then(
      (list) => mounted && setRefusedCount(list.length),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [path]);
  return { speakOnArrival, refusedCount, voiced };
}

const styles = StyleSheet.create({
  tab: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 28, fontWeight: '900', color: HOME_COLORS.ink },
  card: { borderRadius: 24, overflow: 'hidden', padding: 20, minHeight: 200, gap: 6, backgroundColor: '#FFE9C7' },
  name: { fontSize: 24, fontWeight: '900', color: HOME_COLORS.ink },
  level: { fontSize: 16, fontWeight: '700', color: HOME_COLORS.muted },
  chosenCharacter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
    paddingRight: 12,
  },
  characterName: { fontWeight: '800', color: HOME_COLORS.ink },
  character: {
    marginTop: 'auto',
    alignSelf: 'flex-start',
    borderRadius: 14,
    backgroundColor: HOME_COLORS.accent,
    paddingHorizontal: 16,
    minHeight: 48,
    justifyContent: 'center',
  },
  characterText: { color: '#FFFFFF', fontWeight: '800' },
  refused: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: HOME_COLORS.card,
    borderWidth: 2,
    borderColor: HOME_COLORS.danger,
  },
  refusedText: { flex: 1, fontSize: 15, fontWeight: '800', color: HOME_COLORS.ink },
  section: { fontSize: 18, fontWeight: '900', color: HOME_COLORS.ink, marginTop: 6 },
  menu: { borderRadius: 18, backgroundColor: HOME_COLORS.card, borderWidth: 1, borderColor: HOME_COLORS.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '700', color: HOME_COLORS.ink },
  rowValue: { fontSize: 14, color: HOME_COLORS.muted, maxWidth: '40%' },
  chevron: { fontSize: 24, color: HOME_COLORS.muted },
  logout: { marginTop: 8, borderRadius: 16, paddingVertical: 15, alignItems: 'center', backgroundColor: HOME_COLORS.ink },
  logoutText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
});
