import { traceHint, traceNotDoneYet } from './traceWords';

describe('the words of a trace', () => {
  it.each([
    ['A', 'Commence ici puis suis la lettre', 'Passe ton doigt sur toute la lettre avant de valider.'],
    ['é', 'Commence ici puis suis la lettre', 'Passe ton doigt sur toute la lettre avant de valider.'],
    ['2', 'Commence ici puis suis le chiffre', 'Passe ton doigt sur tout le chiffre avant de valider.'],
    ['€', 'Commence ici puis suis le modèle', 'Passe ton doigt sur tout le modèle avant de valider.'],
  ])('%s', (character, hint, notYet) => {
    expect(traceHint(character)).toBe(hint);
    expect(traceNotDoneYet(character)).toBe(notYet);
  });
});
