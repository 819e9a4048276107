import React from 'react';
import { coqueDe, estUneCoqueEnfant } from '../app/shellRules';
import { contexteDAide } from '../assistant/helpContext';
import type { HomeData } from '../server/types';
import { CelebrationScreen } from './CelebrationScreen';
import { LessonScreen } from './LessonScreen';
import { CalendarScreen } from './CalendarScreen';
import { CharacterScreen } from './CharacterScreen';
import { LanguageScreen } from './LanguageScreen';
import { ObjectiveScreen } from './ObjectiveScreen';
import { OrientationScreen } from './OrientationScreen';
import { RecitationsScreen } from './RecitationsScreen';
import { RefusedAnswersScreen } from './RefusedAnswersScreen';
import { RewardsScreen } from './RewardsScreen';
import { UniverseScreen } from './UniverseScreen';
import { UniversesScreen } from './UniversesScreen';
import { VoiceSettingsScreen } from './VoiceSettingsScreen';
import type { Route } from './routes';
import { onDemand } from '../app/onDemand';

const PlayerScreen = onDemand(() => import('./PlayerScreen').then((module) => module.PlayerScreen), { title: 'Leçon indisponible' });
const WuliScreen = onDemand(() => import('../assistant/WuliScreen').then((module) => module.WuliScreen), { title: 'Wuli indisponible' });
const WuliChat = onDemand(() => import('../assistant/WuliChat').then((module) => module.WuliChat), { title: 'Wuli indisponible' });

export interface LearnerScreenProps {
  route: Route;
  home: HomeData;
  onBack: () => void;
  onNavigate: (route: Route) => void;
  /** Given only when the home shell shows orientation in place of the shell. */
  onTermine?: () => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const number = (value: unknown) => (typeof value === 'number' ? value : undefined);

/**
 * The screen of the open route. Any other name shows the default celebration screen, which goes back.
 */
export function LearnerScreen({ route, home, onBack, onNavigate, onTermine }: LearnerScreenProps) {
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
      return <RecitationsScreen onBack={onBack} onNavigate={onNavigate} />;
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
    case 'refused-answers':
      return <RefusedAnswersScreen home={home} onBack={onBack} />;
    case 'wuli':
      return estUneCoqueEnfant(coqueDe(home.me)) ? (
        <WuliScreen context={contexteDAide(route.context)} onBack={onBack} />
      ) : (
        <WuliChat contexte={contexteDAide(route.context)} onBack={onBack} />
      );
    default: {
      const params = route as { title?: unknown; points?: unknown };
      return <CelebrationScreen title={text(params.title)} points={number(params.points)} onBack={onBack} />;
    }
  }
}
