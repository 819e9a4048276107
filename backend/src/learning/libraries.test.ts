import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ExperienceMode } from '../accounts/accounts';
import { librariesFor } from './libraries';

test('a child follows the shared discoveries and the lessons of their own class level', () => {
  const cases: [ExperienceMode, string, string[]][] = [
    ['EARLY_PRIMARY', 'Grande section', ['enfants', 'enfants-grande-section']],
    ['EARLY_PRIMARY', 'Petite section', ['enfants', 'enfants-petite-section']],
    ['EARLY_PRIMARY', 'Moyenne section', ['enfants', 'enfants-moyenne-section']],
    ['PRIMARY', '1re année', ['enfants', 'enfants-1re-annee']],
    ['PRIMARY', '2e année', ['enfants', 'enfants-2e-annee']],
    ['PRIMARY', '3e année', ['enfants', 'enfants-3e-annee']],
    ['PRIMARY', '4e année', ['enfants', 'enfants-4e-annee']],
    ['PRIMARY', '5e année', ['enfants', 'enfants-5e-annee']],
    ['PRIMARY', '6e année', ['enfants', 'enfants-6e-annee']],
    ['PRIMARY', '7e année', ['enfants', 'enfants-6e-annee']],
    ['PRIMARY', '', ['enfants', 'enfants-1re-annee']],
    ['EARLY_PRIMARY', 'CE2', ['enfants', 'enfants-grande-section']],
    ['STUDENT', '9e année', ['scolaire']],
    ['ADULT_FUNCTIONAL', 'Alphabétisation niveau 1', ['alphabetisation']],
  ];
  for (const [experience_mode, level_name, libraries] of cases) {
    assert.deepEqual(librariesFor({ experience_mode, level_name }), libraries, `${experience_mode} ${level_name}`);
  }
});
