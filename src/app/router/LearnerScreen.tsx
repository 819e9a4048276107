import React from 'react';
import { coqueDe, estUneCoqueEnfant } from '../../shared/shellRules';
import { contexteDAide } from '../../assistant/helpContext';
import type { HomeData } from '../../server/types';
import { CelebrationScreen } from '../../children/celebration/CelebrationScreen';
import { LessonScreen } from '../../children/lesson/LessonScreen';
import { CalendarScreen } from '../../children/side-screens/CalendarScreen';
import { CharacterScreen } from '../../children/side-screens/CharacterScreen';
import { FamilyScreen } from '../../children/side-screens/FamilyScreen';
import { LanguageScreen } from '../../children/side-screens/LanguageScreen';
import { ObjectiveScreen } from '../../children/side-screens/ObjectiveScreen';
import { OrientationScreen } from '../../orientation/OrientationScreen';
import { RecitationsScreen } from '../../children/side-screens/RecitationsScreen';
import { RefusedAnswersScreen } from '../../children/side-screens/RefusedAnswersScreen';
import { RewardsScreen } from '../../children/side-screens/RewardsScreen';
import { UniverseScreen } from '../../children/side-screens/UniverseScreen';
import { UniversesScreen } from '../../children/side-screens/UniversesScreen';
import { VoiceSettingsScreen } from '../../children/side-screens/VoiceSettingsScreen';
import { AdultSpaceScreen } from '../../children/side-screens/AdultSpaceScreen';
import type { Route, ShellPlace } from '../../ui/routes';
import { onDemand } from '../../ui/onDemand';

const PlayerScreen = onDemand(() => import('../../children/lesson/PlayerScreen').then((module) => module.PlayerScreen), { title: 'Leçon indisponible' });
const WuliScreen = onDemand(() => import('../../assistant/WuliScreen').then((module) => module.WuliScreen), { title: 'Wuli indisponible' });
const WuliChat = onDemand(() => import('../../assistant/WuliChat').then((module) => module.WuliChat), { title: 'Wuli indisponible' });

export interface LearnerScreenProps {
  route: Route;
  home: HomeData;
  onBack: () => void;
  onNavigate: (route: Route) => void;
  /** Given only when the home shell shows orientation in place of the shell. */
  onTermine?: () => void;
  /** Given by the study shell's host: closes the route and opens that place of the shell. */
  onOpenPlace?: (place: ShellPlace) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const number = (value: unknown) => (typeof value === 'number' ? value : undefined);

/**
 * The screen of the open route. Any other name shows the default celebration screen, which goes back.
 */
export function LearnerScreen({ route, home, onBack, onNavigate, onTermine, onOpenPlace }: LearnerScreenProps) {
  switch (route.name) {
    case 'lesson':
      return <LessonScreen lesson={route.lesson} subject={text(route.subject) ?? ''} onBack={onBack} onNavigate={onNavigate} />;
    case 'player':
      return (
        <PlayerScreen sessionId={route.sessionId} onBack={onBack} onNavigate={onNavigate} speakOnArrival={coqueDe(home.me) === 'eveil'} />
      );
    case 'orientation':
      return <OrientationScreen onBack={onBack} onTermine={onTermine} />;
    case 'objective':
      return <ObjectiveScreen home={home} onBack={onBack} onNavigate={onNavigate} />;
    case 'universes':
      return <UniversesScreen onBack={onBack} onNavigate={onNavigate} />;
    case 'universe':
      return <UniverseScreen universe={route.universe} onBack={onBack} />;
    case 'recitations':
      return <RecitationsScreen home={home} onBack={onBack} onNavigate={onNavigate} />;
    case 'rewards':
      return <RewardsScreen onBack={onBack} />;
    case 'calendar':
      return <CalendarScreen onBack={onBack} />;
    case 'character':
      return <CharacterScreen onBack={onBack} />;
    case 'language':
      return <LanguageScreen onBack={onBack} />;
    case 'voice-settings':
      return <VoiceSettingsScreen onBack={onBack} />;
    case 'family':
      return <FamilyScreen onBack={onBack} />;
    case 'adult-space':
      return <AdultSpaceScreen home={home} onBack={onBack} />;
    case 'refused-answers':
      return <RefusedAnswersScreen home={home} onBack={onBack} />;
    case 'wuli':
      return estUneCoqueEnfant(coqueDe(home.me)) ? (
        <WuliScreen context={contexteDAide(route.context)} onBack={onBack} />
      ) : (
        <WuliChat contexte={contexteDAide(route.context)} onBack={onBack} onOuvrir={onOpenPlace} />
      );
    default: {
      const params = route as { title?: unknown; points?: unknown };
      return <CelebrationScreen title={text(params.title)} points={number(params.points)} onBack={onBack} />;
    }
  }
}
