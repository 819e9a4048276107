import { Check, Undo2, Volume2 } from 'lucide-react-native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';
import { alerts } from '../../platform/alerts';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { useHoldPageStill } from '../../ui/pageScroll';
import { LEARNING_COLORS } from '../../ui/palette';
import { speakAloud } from '../../ui/voice/speechAlerts';
import { canvasPoint, EMPTY_DRAWING, extendStroke, startStroke, UNMEASURED_CANVAS, type CanvasSize, type TraceDrawing } from './traceDrawing';
import { evaluateTraceTally } from '../../shared/traceEvaluation';
import { TraceShapeTracker } from './traceShape';
import { traceHint, traceNotDoneYet } from './traceWords';

export interface TraceCharacterProps {
  character: string;
  instruction: string;
  /** "strong": bold guide; "free": no guide; anything else: a light guide. */
  guidance?: string;
  disabled?: boolean;
  showHeader?: boolean;
  onComplete: () => void;
}

const CANVAS_HEIGHT = 330;
const INK = '#6726D8';
// Greyer than the ink, yet white text on it still reads (5.3:1).
const INK_NOT_READY = '#7A5AB8';
const GUIDE_OUTLINE = '#CDBAF4';

function Guide({ character, guidance, size }: { character: string; guidance: string; size: CanvasSize }) {
  if (guidance === 'free') return null;
  const strong = guidance === 'strong';
  return (
    <SvgText
      x={size.width * 0.5}
      y={size.height * 0.78}
      textAnchor="middle"
      fontSize={Math.min(0.72 * size.width, 260)}
      fontWeight="900"
      fontFamily="sans-serif"
      fill={strong ? '#F5F0FF' : '#FFFFFF'}
      stroke={GUIDE_OUTLINE}
      strokeWidth={strong ? 7 : 4}
    >
      {character}
    </SvgText>
  );
}

const Stroke = React.memo(function Stroke({ path }: { path: string }) {
  return <Path d={path} fill="none" stroke={INK} strokeWidth={15} strokeLinecap="round" strokeLinejoin="round" />;
});

/**
 * The canvas on which a child traces a letter or a digit. Touch events may come several between two
 * redraws: the handlers work on the reference to the latest drawing, and the screen shows the state.
 * "J’ai terminé" takes a drawing that is ready (enough drawn) and follows the guide of its character.
 * Both are judged at every move from what the move adds: the drawing carries its tally, and the tracker
 * of the shape, one per character, canvas size and guidance, looks only at the new points.
 */
export function TraceCharacter({ character, instruction, guidance = 'strong', disabled = false, showHeader = true, onComplete }: TraceCharacterProps) {
  const [drawing, setDrawing] = useState<TraceDrawing>(EMPTY_DRAWING);
  const latest = useRef<TraceDrawing>(EMPTY_DRAWING);
  const [size, setSize] = useState<CanvasSize>(UNMEASURED_CANVAS);
  const sizeNow = useRef<CanvasSize>(UNMEASURED_CANVAS);
  const disabledNow = useRef(disabled);

  const ready = useMemo(() => evaluateTraceTally(drawing.tally, size.width, size.height).ready, [drawing, size]);
  const shapeTracker = useMemo(() => new TraceShapeTracker(character, size, guidance), [character, size, guidance]);
  // The shape is looked at once enough is drawn: a character of unknown shape is taken on readiness alone.
  // The tracker gives the same answer however often it is asked about the same drawing.
  const shapeMatches = useMemo(() => {
    if (!ready) return false;
    const shape = shapeTracker.judge(drawing.strokes);
    return !shape.known || shape.matches;
  }, [ready, drawing, shapeTracker]);
  const accepted = ready && shapeMatches;

  const hold = useHoldPageStill();
  const holdPageStill = useRef(hold);
  // The touch handlers read the latest props through these, set before any touch can reach them.
  useLayoutEffect(() => {
    disabledNow.current = disabled;
    holdPageStill.current = hold;
  });
  const fingerDown = useRef(false);
  const lift = useCallback(() => {
    if (!fingerDown.current) return;
    fingerDown.current = false;
    holdPageStill.current(false);
  }, []);
  // A canvas that goes while a finger is on it gives the page back.
  useEffect(() => lift, [lift]);

  const change = (next: TraceDrawing) => {
    if (next === latest.current) return;
    latest.current = next;
    setDrawing(next);
  };
  const pointOf = (event: GestureResponderEvent) => canvasPoint(event.nativeEvent.locationX, event.nativeEvent.locationY, sizeNow.current);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    sizeNow.current = { width, height };
    setSize(sizeNow.current);
  };

  const validate = () => {
    if (accepted) onComplete();
    else if (!ready) alerts.alert('Continue ton tracé', traceNotDoneYet(character));
    else alerts.alert('Suis bien le modèle', `Ton tracé ne ressemble pas encore à « ${character} ». Efface, puis repasse sur le modèle avec ton doigt.`);
  };

  return (
    <View>
      {showHeader ? (
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.kicker}>TRACE AVEC TON DOIGT</Text>
            <Text style={styles.instruction}>{withFrenchSpacing(instruction)}</Text>
          </View>
          <Pressable
            onPress={() => speakAloud(`${instruction} Lettre ${character}.`)}
            accessibilityRole="button"
            accessibilityLabel="Écouter la consigne"
            style={styles.sound}
          >
            <Volume2 size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
      <View
        style={styles.canvas}
        onLayout={onLayout}
        role="group"
        accessibilityLabel="Zone de tracé"
        onStartShouldSetResponder={() => !disabledNow.current}
        onMoveShouldSetResponder={() => !disabledNow.current}
        // The page around the canvas must not take the finger away in the middle of a stroke.
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          if (disabledNow.current) return;
          fingerDown.current = true;
          holdPageStill.current(true);
          change(startStroke(latest.current, pointOf(event)));
        }}
        onResponderMove={(event) => {
          if (!disabledNow.current) change(extendStroke(latest.current, pointOf(event)));
        }}
        onResponderRelease={lift}
        onResponderTerminate={lift}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width="100%" height="100%">
            <Guide character={character} guidance={guidance} size={size} />
            {drawing.paths.map((path, index) => (
              <Stroke key={index} path={path} />
            ))}
          </Svg>
        </View>
        {drawing.strokes.length === 0 ? (
          <View style={styles.hintBox} pointerEvents="none">
            <Text style={styles.hint}>{traceHint(character)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable onPress={() => change(EMPTY_DRAWING)} accessibilityRole="button" accessibilityLabel="Effacer le tracé" style={styles.clear}>
          <Undo2 size={20} color={LEARNING_COLORS.accent} />
          <Text style={styles.clearText}>Effacer</Text>
        </Pressable>
        <Pressable
          onPress={validate}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel="J’ai terminé"
          aria-disabled={disabled}
          style={[styles.done, { backgroundColor: accepted ? INK : INK_NOT_READY }]}
        >
          <Check size={20} color="#FFFFFF" />
          <Text style={styles.doneText}>J’ai terminé</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  headerTexts: { flex: 1 },
  kicker: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: LEARNING_COLORS.accent },
  instruction: { marginTop: 4, fontSize: 18, fontWeight: '800', color: LEARNING_COLORS.ink },
  sound: { width: 48, height: 48, borderRadius: 24, backgroundColor: LEARNING_COLORS.accent, alignItems: 'center', justifyContent: 'center' },
  canvas: {
    width: '100%',
    height: CANVAS_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: GUIDE_OUTLINE,
    borderRadius: 24,
    overflow: 'hidden',
    // In a browser, a finger on the canvas draws: it neither scrolls the page nor pulls it to refresh,
    // and a mouse neither selects the guide's letter nor drags it away.
    touchAction: 'none',
    userSelect: 'none',
  },
  hintBox: { position: 'absolute', left: 0, right: 0, bottom: 14, alignItems: 'center' },
  hint: { fontSize: 14, fontWeight: '700', color: LEARNING_COLORS.muted },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accentSoft,
    backgroundColor: '#FFFFFF',
  },
  clearText: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.accent },
  done: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14, borderRadius: 16 },
  doneText: { fontSize: 16, fontWeight: '800', color: '#FFFFFF' },
});
