import { coqueDe, estUneCoqueEnfant, suitUnCursusScolaire, vouvoyer } from './shellRules';

describe('shell rules', () => {
  it.each([
    ['EARLY_PRIMARY', 'eveil', true],
    ['PRIMARY', 'primaire', true],
    ['STUDENT', 'scolaire', false],
    ['ADULT_FUNCTIONAL', 'fonctionnelle', false],
    ['primary', 'scolaire', false],
    ['toString', 'scolaire', false],
    [undefined, 'scolaire', false],
    [42, 'scolaire', false],
  ])('experience_mode %p gives the shell %p (children: %p)', (mode, coque, children) => {
    expect(coqueDe({ user: { id: 1 }, experience_mode: mode })).toBe(coque);
    expect(estUneCoqueEnfant(coqueDe({ experience_mode: mode }))).toBe(children);
  });

  it('reads a missing learner record as the study shell, neither formal nor formally addressed', () => {
    for (const me of [null, undefined, 'x', []]) {
      expect(coqueDe(me)).toBe('scolaire');
      expect(suitUnCursusScolaire(me)).toBe(false);
      expect(vouvoyer(me)).toBe(false);
    }
  });

  it.each([
    // An adult is addressed with "tu", as every screen and Wuli address him.
    [{ education_system: 'formal', audience_profile: 'adult' }, true, false],
    [{ education_system: 'non_formal', audience_profile: 'child' }, false, false],
    [{ education_system: 'Formal', audience_profile: 'Adult' }, false, false],
  ])('%p: formal curriculum %p, addressed formally %p', (me, formal, formally) => {
    expect(suitUnCursusScolaire(me)).toBe(formal);
    expect(vouvoyer(me)).toBe(formally);
  });
});
