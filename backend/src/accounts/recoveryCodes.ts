import { randomInt } from 'node:crypto';

/*
 * A recovery code is shown once at sign-up, to be written on paper: twelve characters in three groups,
 * without the letters and digits that are read one for another (0 and O, 1, I and L). 31 signs, 12
 * places: about 59 bits, too many to guess even without the waits. Only its hash is kept.
 */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const GROUPS = 3;
const GROUP_LENGTH = 4;

export function newRecoveryCode(): string {
  const groups = Array.from({ length: GROUPS }, () => Array.from({ length: GROUP_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join(''));
  return groups.join('-');
}

/** The code as it is hashed: capitals, without the spaces and dashes it was copied with. */
export function normalizeRecoveryCode(written: string): string {
  return written.replace(/[\s\-]/gu, '').toUpperCase();
}
