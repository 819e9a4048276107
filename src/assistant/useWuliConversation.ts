import { useCallback, useEffect, useRef, useState } from 'react';
import { listen } from '../ui/voice/voice';
import { alerts } from '../platform/alerts';
import { learnerApi } from '../server/learnerApi';
import { actionDeLaReponse, identiteSuivante, sourcesDeLaReponse, texteDEchec, type MessageWuli } from './conversation';
import { MODE_PAR_DEFAUT } from './modesWuli';

/** An answer that does not carry what the screen needs is no answer: the message has failed. */
class ReponseIncomplete extends Error {}

function identiteDeSession(answer: unknown): number {
  const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new ReponseIncomplete('');
  return id;
}

/** Wuli's answer as the screen shows it: its text, with the place it points to and what it quotes. */
type ReponseDeWuli = Pick<MessageWuli, 'texte' | 'action' | 'sources'>;

function reponseDeWuli(answer: unknown): ReponseDeWuli {
  const reponse = typeof answer === 'object' && answer !== null ? (answer as { reponse?: unknown }).reponse : undefined;
  if (typeof reponse !== 'string') throw new ReponseIncomplete('');
  return { texte: reponse, action: actionDeLaReponse(answer), sources: sourcesDeLaReponse(answer) };
}

export interface Echange {
  /** What Wuli says when the server gave no answer, or null to say nothing; told the learner's message. */
  enCasDEchec(failure: unknown, messageDeLApprenant: number): string | null;
  /** Awaited before the sending ends, such as speaking the answer. */
  apresLaReponse?(reponse: string): Promise<void>;
}

/**
 * One conversation with Wuli for the life of a screen: the mode chosen before the first message, the
 * session that this message opens, the messages, and the sending and listening flags.
 */
export function useWuliConversation() {
  const [mode, setMode] = useState(MODE_PAR_DEFAUT);
  const [sessionOuverte, setSessionOuverte] = useState(false);
  const [messages, setMessages] = useState<MessageWuli[]>([]);
  const [sending, setSending] = useState(false);
  const [listening, setListening] = useState(false);

  // Refs, not state: a second press may come before the next render and must see the first.
  const session = useRef<number | null>(null);
  const modeChoisi = useRef(mode);
  const occupe = useRef({ sending: false, listening: false });
  const derniere = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choisirMode = useCallback((next: string) => {
    if (session.current !== null) return;
    modeChoisi.current = next;
    setMode(next);
  }, []);

  const ajouter = useCallback((auteur: MessageWuli['auteur'], texte: string, decalage = 0, suite: Omit<ReponseDeWuli, 'texte'> = {}): number => {
    const id = identiteSuivante(derniere.current, Date.now() + decalage);
    derniere.current = id;
    setMessages((list) => [...list, { id, auteur, texte, ...suite }]);
    return id;
  }, []);

  const retirer = useCallback((id: number) => setMessages((list) => list.filter((message) => message.id !== id)), []);

  const demander = async (texte: string): Promise<ReponseDeWuli> => {
    if (session.current === null) {
      const id = identiteDeSession(await learnerApi.createWuliSession(modeChoisi.current));
      session.current = id;
      if (mounted.current) setSessionOuverte(true);
    }
    return reponseDeWuli(await learnerApi.sendWuliMessage(session.current, texte));
  };

  /** Whether a message is being sent, already true within the press that started it. */
  const envoiEnCours = () => occupe.current.sending;

  /** Adds the learner's message as given, asks Wuli and adds the answer; one message at a time. */
  const echanger = async (texte: string, echange: Echange): Promise<void> => {
    if (occupe.current.sending) return;
    occupe.current.sending = true;
    setSending(true);
    const messageDeLApprenant = ajouter('apprenant', texte);
    try {
      let reponse: ReponseDeWuli | null;
      try {
        reponse = await demander(texte);
      } catch (failure) {
        if (!mounted.current) return;
        const secours = echange.enCasDEchec(failure, messageDeLApprenant);
        reponse = secours === null ? null : { texte: secours };
      }
      if (reponse === null || !mounted.current) return;
      // The answer comes after the question even when both fall within one millisecond.
      const { texte: dit, ...suite } = reponse;
      ajouter('wuli', dit, 1, suite);
      await echange.apresLaReponse?.(dit);
    } finally {
      occupe.current.sending = false;
      if (mounted.current) setSending(false);
    }
  };

  /** Listens for one spoken message and hands a text that is not blank to `envoyer`, waiting for it. */
  const ecouter = async (envoyer: (texte: string) => Promise<void>): Promise<void> => {
    if (occupe.current.listening || occupe.current.sending) return;
    occupe.current.listening = true;
    setListening(true);
    try {
      let entendu: string;
      try {
        entendu = await listen('fr-FR');
      } catch (failure) {
        if (mounted.current) alerts.alert('Je n’ai pas entendu', texteDEchec(failure, 'Réessaie.'));
        return;
      }
      if (typeof entendu === 'string' && entendu.trim() !== '' && mounted.current) await envoyer(entendu);
    } finally {
      occupe.current.listening = false;
      if (mounted.current) setListening(false);
    }
  };

  return { mode, choisirMode, sessionOuverte, messages, sending, listening, envoiEnCours, echanger, retirer, ecouter };
}
