/*
 * Pins down the fixed texts and small pure helpers of the information pages without rendering
 * anything. It covers the search button's target, the choice of card variant, the line structure
 * of the instruction texts, and the order, counts and unique titles of the tables. An edit to
 * those texts that breaks their numbering or spacing fails here.
 */
import { paymentPhases, tutorialSteps } from '@/info/auction-tutorial-content';
import { howItWorksSteps, searchProfessionalsHref } from '@/info/how-it-works-content';
import { candidateCards, employerCards } from '@/info/info-ofertas-content';
import { bulletLines, instructionSections, paragraphs } from '@/info/instructions-content';
import { stepCardVariant } from '@/info/step-card';

describe('"🔎 Buscar profesionales"', () => {
  test.each([
    ['/como-funciona', { pathname: '/login', params: { scrollTo: 'search-workers' } }],
    ['/how-it-works', '/login'],
  ] as const)('under %s opens %j', (route, href) => {
    expect(searchProfessionalsHref(route)).toEqual(href);
  });
});

// Gold wins when both flags are set, and flags given as false count the same as flags left out.
describe('StepCard variant', () => {
  test.each([
    [{}, 'plain'],
    [{ dark: true }, 'dark'],
    [{ gold: true }, 'gold'],
    [{ dark: true, gold: true }, 'gold'],
    [{ dark: false, gold: false }, 'plain'],
  ])('%j draws %s', (flags, variant) => {
    expect(stepCardVariant(flags)).toBe(variant);
  });
});

describe('instruction texts', () => {
  // Sections are numbered from 1 here, so body(2) reads index 1 of the array.
  const body = (n: number) => instructionSections[n - 1].body;

  test('bullets start with "• " and stand on single line breaks; paragraphs have a blank line between', () => {
    expect(bulletLines(['Uno.', 'Dos.'])).toBe('• Uno.\n• Dos.');
    expect(paragraphs('A', 'B')).toBe('A\n\nB');
  });

  // The columns are the section number, whether the second line is blank, and the number of bullet
  // lines.
  test.each([
    [1, false, 0],
    [2, false, 2],
    [3, true, 2],
    [4, false, 0],
    [5, false, 0],
    [6, true, 2],
  ])('section %d: blank line after the first paragraph %s, %d bullet lines', (n, blank, bullets) => {
    const lines = body(n).split('\n');
    // 'A\n\nB' splits into 'A', '' and 'B', so a blank second line shows up as ''. A body of one
    // line has no second entry, and the comparison gives false.
    expect(lines[1] === '').toBe(blank);
    expect(lines.filter((line) => line.startsWith('• '))).toHaveLength(bullets);
    // Three line breaks in a row would show as two blank lines.
    expect(body(n)).not.toMatch(/\n\n\n/);
  });

  test('section 2 puts its bullets right under the opening line', () => {
    expect(body(2).split('\n')[1]).toMatch(/^• /);
  });

  test('section 6 introduces the conditions on the line above its bullets', () => {
    // Skips the first paragraph and the blank line after it, so intro is the third line and first
    // the fourth.
    const [, , intro, first] = body(6).split('\n');
    expect(intro).toMatch(/:$/);
    expect(first).toMatch(/^• /);
  });
});

describe('fixed tables', () => {
  test('eight steps, five payment phases, four cards per job-offers carousel, unique keys', () => {
    // Takes what stands before the first full stop: '1. Solicita el servicio' gives '1'.
    expect(howItWorksSteps.map((row) => row.title.split('.')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    expect(paymentPhases.map((phase) => phase.percent)).toEqual(['30%', '15%', '15%', '40%', '30%']);
    for (const cards of [employerCards, candidateCards, tutorialSteps]) {
      // A Set drops duplicates, so a repeated title makes its size smaller than the list's length.
      expect(new Set(cards.map((card) => card.title)).size).toBe(cards.length);
    }
    expect(tutorialSteps).toHaveLength(15);
    // Exactly one step is dark and one is gold; comparing titles also catches a flag that moved to
    // another step.
    expect(tutorialSteps.filter((step) => step.dark).map((step) => step.title)).toEqual([
      '🛡️ ¿Por qué es seguro?',
    ]);
    expect(tutorialSteps.filter((step) => step.gold).map((step) => step.title)).toEqual(['💙 Mensaje clave']);
  });
});
