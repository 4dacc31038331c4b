/*
 * Pins the pure rules of the profile page: the phone mask, the password checklist, role names, the
 * JPEG file name and the crop geometry. The tables lean on edge cases, and the geometry cases use
 * round sizes that can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, jpegFileName, maskBrazilianPhone, passwordChecks, roleLabel, shownSize, sourceSquare } from './myProfileRules';

describe('maskBrazilianPhone', () => {
  // Ten digits or fewer keep four before the hyphen and eleven take five. The country code 55 is
  // dropped from the 12 and 13 digit rows that start with it, while any other twelfth digit is cut
  // off.
  it.each([
    ['1', '1'],
    ['11', '11'],
    ['119', '(11) 9'],
    ['1198765', '(11) 9876-5'],
    ['1198765432', '(11) 9876-5432'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['+55 (11) 98765-4321', '(11) 98765-4321'],
    ['55 11 3333-4444', '(11) 3333-4444'],
    ['abc', ''],
  ])('%s → %s', (typed, shown) => {
    expect(maskBrazilianPhone(typed)).toBe(shown);
  });

  it('regroups ten digits after the eleventh is deleted', () => {
    expect(maskBrazilianPhone('(11) 98765-432')).toBe('(11) 9876-5432');
  });
});

describe('passwordChecks', () => {
  // The confirmation defaults to the password, so match holds throughout the table and the other
  // checks stand out.
  const met = (password: string, confirmation = password) =>
    Object.fromEntries(passwordChecks(password, confirmation).map((check) => [check.key, check.met]));

  // Accented characters count as letters. Full-width digits add to the length but do not count as
  // numbers.
  it.each([
    ['abcdefg1', { length: true, letter: true, number: true, match: true }],
    ['12345678', { length: true, letter: false, number: true, match: true }],
    ['çéééééé1', { length: true, letter: true, number: true, match: true }],
    ['abcdefgh', { length: true, letter: true, number: false, match: true }],
    ['abcdef1', { length: false, letter: true, number: true, match: true }],
    ['×÷×÷×÷×1', { length: true, letter: true, number: true, match: true }],
    ['１２３４５６７a', { length: true, letter: true, number: false, match: true }],
  ])('%s', (password, expected) => {
    expect(met(password)).toEqual(expected);
  });

  it('needs a non-empty confirmation equal to the password', () => {
    expect(met('abcdefg1', 'abcdefg2').match).toBe(false);
    // Two empty strings are equal, yet must not pass.
    expect(met('', '').match).toBe(false);
  });
});

describe('roleLabel', () => {
  // Unknown roles are shown as they are; toString makes sure a name inherited from Object is not
  // taken for a label.
  it.each([
    ['ADMIN', 'Administrador'],
    ['SUPERVISOR', 'Supervisor'],
    ['ATTENDANT', 'Atendente'],
    ['OWNER', 'OWNER'],
    ['toString', 'toString'],
  ])('%s', (role, label) => expect(roleLabel(role)).toBe(label));
});

describe('jpegFileName', () => {
  // Only the last extension is replaced, and a name without one gets it appended.
  it.each([
    ['retrato.final.png', 'retrato.final.jpg'],
    ['avatar', 'avatar.jpg'],
    ['foto.JPEG', 'foto.jpg'],
  ])('%s', (name, expected) => expect(jpegFileName(name)).toBe(expected));
});

describe('crop geometry', () => {
  it('frames the central square of a wide picture at zoom 1', () => {
    // The shorter side fills the 280 stage, a scale of 0.56, so 1000 becomes 560. The square then
    // starts at (1000 - 500) / 2 = 250.
    const natural = { width: 1000, height: 500 };
    expect(shownSize(natural, 1)).toEqual({ width: 560, height: 280 });
    expect(sourceSquare(natural, 1, { x: 0, y: 0 })).toEqual({ sx: 250, sy: 0, sw: 500, sh: 500 });
  });

  it('lets a portrait move only up and down at zoom 1, and sideways once zoomed', () => {
    // Travel is half of what overhangs the stage. At zoom 1 the picture shows as 280 by 560,
    // giving 0 and 140; at zoom 3 it is 840 by 1680, giving 280 and 700.
    const natural = { width: 500, height: 1000 };
    expect(clampOffset({ x: 90, y: 500 }, shownSize(natural, 1))).toEqual({ x: 0, y: 140 });
    const zoomed = shownSize(natural, 3);
    expect(clampOffset({ x: 90, y: 500 }, zoomed)).toEqual({ x: 90, y: 500 });
    expect(clampOffset({ x: 300, y: -900 }, zoomed)).toEqual({ x: 280, y: -700 });
  });
});
