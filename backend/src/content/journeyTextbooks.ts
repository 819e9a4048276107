import type { TextbookSeed } from './documents';

/**
 * A textbook as long as a real one, seeded only for the browser journeys (VELORA_TEST_ROUTES=1): its
 * cover and 299 pages of one exercise each, 300 pages in all, to read a whole book without a network.
 */
export const JOURNEY_TEXTBOOKS: TextbookSeed[] = [
  {
    code: 'recueil-maths-9-300',
    title: 'Mathématiques 9e année — Recueil de 300 pages',
    subject: 'Mathématiques',
    class: 'fondamental-9',
    resource_type: 'Recueil',
    year: 2025,
    author: null,
    chapters: Array.from({ length: 299 }, (_, index) => ({
      heading: `Exercice ${index + 1}`,
      paragraphs: [`Calcule ${index + 2} × ${(index % 9) + 3} puis ajoute ${index + 1}.`, `Réponse : ${(index + 2) * ((index % 9) + 3) + index + 1}.`],
    })),
  },
];
