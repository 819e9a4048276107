import { withFrenchSpacing } from './frenchSpacing';

const NBSP = '\u00a0';

describe('withFrenchSpacing', () => {
  it.each([
    ['Quel fruit Wuli a-t-il vu ?', `Quel fruit Wuli a-t-il vu${NBSP}?`],
    ['Leçon terminée !', `Leçon terminée${NBSP}!`],
    ['« Partageons l’eau », dit-il.', `«${NBSP}Partageons l’eau${NBSP}», dit-il.`],
    ['Histoire : le lièvre ; la fin', `Histoire${NBSP}: le lièvre${NBSP}; la fin`],
    ['Vrai  ?', `Vrai${NBSP}?`],
  ])('%s keeps its punctuation on the line of its word', (text, shown) => {
    expect(withFrenchSpacing(text)).toBe(shown);
  });

  it.each(['Bonjour Wuli', 'Il est 10:30.', 'Pourquoi?', ''])('leaves %p as it is', (text) => {
    expect(withFrenchSpacing(text)).toBe(text);
  });
});
