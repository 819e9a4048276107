import { RulesTutor } from './rulesTutor';
import type { TutorEngine } from './tutor';

/** The engines a server can answer with; VELORA_TUTOR_ENGINE names one. Another engine is one more entry. */
const ENGINES: Record<string, () => TutorEngine> = {
  rules: () => new RulesTutor(),
};

export const TUTOR_ENGINE_NAMES = Object.keys(ENGINES);

export function createTutorEngine(name: string): TutorEngine {
  const make = Object.prototype.hasOwnProperty.call(ENGINES, name) ? ENGINES[name] : undefined;
  if (!make) throw new Error(`VELORA_TUTOR_ENGINE inconnu : « ${name} » (moteurs disponibles : ${TUTOR_ENGINE_NAMES.join(', ')}).`);
  return make();
}
