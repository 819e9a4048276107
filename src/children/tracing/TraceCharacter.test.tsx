import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Path, Text as SvgText } from 'react-native-svg';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { PageScrollContext } from '../../ui/pageScroll';
import { TraceCharacter } from './TraceCharacter';

type Point = [number, number];

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

const canvas = () => screen.getByLabelText('Zone de tracé');
const touch = ([locationX, locationY]: Point) => ({ nativeEvent: { locationX, locationY } });

function show(props: Partial<React.ComponentProps<typeof TraceCharacter>> = {}) {
  const onComplete = jest.fn();
  const view = render(<TraceCharacter character="A" instruction="Trace la lettre A." onComplete={onComplete} {...props} />);
  return { onComplete, view };
}

function measure(width = 300, height = 330) {
  fireEvent(canvas(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** One stroke: the finger goes down on the first point and moves through the others. */
function stroke(points: Point[]) {
  fireEvent(canvas(), 'responderGrant', touch(points[0]));
  for (const point of points.slice(1)) fireEvent(canvas(), 'responderMove', touch(point));
  fireEvent(canvas(), 'responderRelease', touch(points[points.length - 1]));
}

const line = (count: number, length: number): Point[] => Array.from({ length: count }, (_, i) => [(i * length) / (count - 1), 100]);
const zigzagX = (count: number, width: number): Point[] => Array.from({ length: count }, (_, i) => [i % 2 === 0 ? 10 : 10 + width, 100]);
const zigzagY = (count: number, height: number): Point[] => Array.from({ length: count }, (_, i) => [150, i % 2 === 0 ? 10 : 10 + height]);
/** The strokes drawn on the canvas (the icons are paths too, in other colours). */
const paths = () =>
  screen
    .UNSAFE_queryAllByType(Path)
    .filter((path) => path.props.stroke === '#6726D8' && path.props.strokeWidth === 15)
    .map((path) => path.props.d as string);
const done = () => fireEvent.press(screen.getByRole('button', { name: 'J’ai terminé' }));

/** A character whose shape is not judged: these drawings measure the readiness rule alone. */
const UNJUDGED = { character: 'Ω' };

describe('TraceCharacter readiness on a 300 × 330 canvas', () => {
  it.each<[string, boolean, Point[][]]>([
    ['18 points on a path of 165 (the bound)', true, [line(18, 165)]],
    ['18 points on a path of 164', false, [line(18, 164)]],
    ['17 points on a long, wide path', false, [zigzagX(17, 280)]],
    ['a drawing 84 wide (the bound)', true, [zigzagX(18, 84)]],
    ['a drawing 83.9 wide and flat', false, [zigzagX(18, 83.9)]],
    ['a drawing 92.4 high (the bound)', true, [zigzagY(18, 92.4)]],
    ['a drawing 92.3 high and narrow', false, [zigzagY(18, 92.3)]],
    ['two strokes of 80 whose far-apart ends add no length', false, [line(9, 80), line(9, 80).map(([x, y]): Point => [x + 200, y])]],
  ])('%s: ready is %p', (_case, ready, strokes) => {
    const { onComplete } = show(UNJUDGED);
    measure();
    strokes.forEach(stroke);
    done();
    if (ready) {
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(platform.alerts.shown).toEqual([]);
    } else {
      expect(onComplete).not.toHaveBeenCalled();
      expect(platform.alerts.shown).toEqual([
        { title: 'Continue ton tracé', message: 'Passe ton doigt sur toute la lettre avant de valider.', buttons: undefined },
      ]);
    }
    expect(screen.getByRole('button', { name: 'J’ai terminé' })).toHaveStyle({ backgroundColor: ready ? '#6726D8' : '#7A5AB8' });
    expect(paths()).toHaveLength(strokes.length);
  });

  it('each press on a ready drawing completes once; a drawing not ready is kept', () => {
    const { onComplete } = show(UNJUDGED);
    measure();
    stroke(line(10, 100));
    done();
    expect(paths()).toHaveLength(1);
    stroke(line(10, 100));
    done();
    done();
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});

describe('TraceCharacter strokes', () => {
  it('clamps a finger sliding past the border onto it, and draws the path with one decimal', () => {
    show();
    measure();
    stroke([[-40, 512], [420.04, -12], [123.456, 78.96]]);
    expect(paths()).toEqual(['M0.0 330.0 L300.0 0.0 L123.5 79.0']);
  });

  it('before the canvas is measured, works on a canvas 1 wide and 330 high', () => {
    const { onComplete } = show(UNJUDGED);
    stroke(zigzagX(18, 50));
    expect(paths()[0]).toMatch(/^M1\.0 100\.0 L1\.0 100\.0/);
    done();
    // Clamped to a width of 1, the zigzag has no length: 17 × 0 is short of 0.55.
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer le tracé' }));
    stroke(Array.from({ length: 18 }, (_, i): Point => [i % 2, 100]));
    done();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Measured, the same drawing is far too small for the canvas.
    measure();
    done();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps every point when several events arrive before the screen is drawn again', () => {
    show();
    measure();
    const handlers = canvas().props;
    act(() => {
      handlers.onResponderGrant(touch([10, 10]));
      handlers.onResponderMove(touch([20, 20]));
      handlers.onResponderMove(touch([30, 30]));
      handlers.onResponderGrant(touch([40, 40]));
      handlers.onResponderMove(touch([50, 50]));
    });
    expect(paths()).toEqual(['M10.0 10.0 L20.0 20.0 L30.0 30.0', 'M40.0 40.0 L50.0 50.0']);
  });

  it('a tap is a stroke of one point; a move without a stroke draws nothing; the hint shows only while empty', () => {
    show();
    measure();
    expect(screen.getByText('Commence ici puis suis la lettre')).toBeTruthy();
    fireEvent(canvas(), 'responderMove', touch([50, 50]));
    expect(paths()).toEqual([]);
    stroke([[50, 60]]);
    expect(paths()).toEqual(['M50.0 60.0']);
    expect(screen.queryByText('Commence ici puis suis la lettre')).toBeNull();
  });

  it('while disabled takes no stroke and cannot validate, yet "Effacer" still clears', () => {
    const { view, onComplete } = show();
    measure();
    stroke(line(18, 200));
    view.rerender(<TraceCharacter character="A" instruction="Trace la lettre A." onComplete={onComplete} disabled />);
    expect(canvas().props.onStartShouldSetResponder()).toBe(false);
    stroke(line(5, 50));
    expect(paths()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'J’ai terminé' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer le tracé' }));
    expect(paths()).toEqual([]);
    expect(screen.getByText('Commence ici puis suis la lettre')).toBeTruthy();
  });
});

describe('TraceCharacter judges the shape on a 360 × 330 canvas', () => {
  const cornerBar: Point[] = [...line(10, 120), ...line(10, 120).reverse(), ...line(10, 120)].map(([x]): Point => [x + 8, 14]);
  /** From one point to another, a point every tenth of the way. */
  const between = ([x1, y1]: Point, [x2, y2]: Point): Point[] => Array.from({ length: 11 }, (_, i): Point => [x1 + ((x2 - x1) * i) / 10, y1 + ((y2 - y1) * i) / 10]);
  const drawnA: Point[][] = [[...between([96, 255], [182, 76]), ...between([182, 76], [264, 252]).slice(1)], between([132, 198], [228, 200])];

  it('a bar in a corner, though ready, is refused with its own alert; a drawn A is taken', () => {
    const { onComplete } = show();
    measure(360, 330);
    stroke(cornerBar);
    done();
    expect(onComplete).not.toHaveBeenCalled();
    expect(platform.alerts.last).toEqual({
      title: 'Suis bien le modèle',
      message: 'Ton tracé ne ressemble pas encore à « A ». Efface, puis repasse sur le modèle avec ton doigt.',
      buttons: undefined,
    });
    expect(screen.getByRole('button', { name: 'J’ai terminé' })).toHaveStyle({ backgroundColor: '#7A5AB8' });

    fireEvent.press(screen.getByRole('button', { name: 'Effacer le tracé' }));
    drawnA.forEach(stroke);
    expect(screen.getByRole('button', { name: 'J’ai terminé' })).toHaveStyle({ backgroundColor: '#6726D8' });
    done();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('claims the finger at touch start, keeps it, and holds the page still until it is lifted', () => {
    const holdStill = jest.fn();
    render(
      <PageScrollContext.Provider value={holdStill}>
        <TraceCharacter character="A" instruction="Trace la lettre A." onComplete={jest.fn()} />
      </PageScrollContext.Provider>,
    );
    expect(canvas().props.onStartShouldSetResponder()).toBe(true);
    expect(canvas().props.onResponderTerminationRequest()).toBe(false);
    fireEvent(canvas(), 'responderGrant', touch([100, 100]));
    fireEvent(canvas(), 'responderMove', touch([120, 110]));
    expect(holdStill.mock.calls).toEqual([[true]]);
    fireEvent(canvas(), 'responderRelease', touch([120, 110]));
    expect(holdStill.mock.calls).toEqual([[true], [false]]);
  });

  it('a canvas that goes while the finger is down gives the page back', () => {
    const holdStill = jest.fn();
    const view = render(
      <PageScrollContext.Provider value={holdStill}>
        <TraceCharacter character="A" instruction="Trace la lettre A." onComplete={jest.fn()} />
      </PageScrollContext.Provider>,
    );
    fireEvent(canvas(), 'responderGrant', touch([100, 100]));
    view.unmount();
    expect(holdStill.mock.calls).toEqual([[true], [false]]);
  });
});

describe('TraceCharacter guide and voice', () => {
  it.each([
    ['strong', { fill: '#F5F0FF', stroke: '#CDBAF4', strokeWidth: 7 }],
    ['light', { fill: '#FFFFFF', stroke: '#CDBAF4', strokeWidth: 4 }],
    ['free', null],
  ])('guidance %p draws its guide at 50 %% × 78 %%', (guidance, look) => {
    show({ guidance, character: '7' });
    measure(400, 330);
    const guides = screen.UNSAFE_queryAllByType(SvgText);
    if (!look) return expect(guides).toHaveLength(0);
    expect(guides[0].props).toMatchObject({ ...look, x: 200, y: 330 * 0.78, fontSize: 260, textAnchor: 'middle', children: '7' });
  });

  it('reads the instruction and the character aloud; a failure without message says "Réessaie."', async () => {
    show({ showHeader: true });
    expect(screen.getByText('TRACE AVEC TON DOIGT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Écouter la consigne' }));
    await waitFor(() => expect(platform.wuliSpeech.spoken).toEqual([{ text: 'Trace la lettre A. Lettre A.', language: 'fr-FR' }]));
    platform.wuliSpeech.answerSpeak = () => Promise.reject(new Error(''));
    fireEvent.press(screen.getByRole('button', { name: 'Écouter la consigne' }));
    await waitFor(() => expect(platform.alerts.shown).toEqual([{ title: 'Voix indisponible', message: 'Réessaie.', buttons: undefined }]));
  });

  it('without its header shows no title row', () => {
    show({ showHeader: false });
    expect(screen.queryByText('TRACE AVEC TON DOIGT')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Écouter la consigne' })).toBeNull();
  });
});
