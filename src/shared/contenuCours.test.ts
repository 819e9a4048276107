import { enBlocs, enTexte, minutesDeLecture, sectionsOrdonnees, type SectionDeCours } from './contenuCours';

describe('enTexte', () => {
  it.each([
    ['<p>Le&nbsp;<b>vent</b>  souffle</p>', 'Le vent souffle'],
    ['&lt;b&gt;gras&lt;/b&gt;', '<b>gras</b>'],
    ['caf&eacute;', 'caf&eacute;'],
    ['&amp;lt; reste écrit', '&lt; reste écrit'],
    ['&quot;Oui&quot; &#39;a&apos;', '"Oui" \'a\''],
    ['\n  Deux\tlignes \n', 'Deux lignes'],
    ['<p>Lire</p><script>alert("x")</script><style>p{color:red}</style>', 'Lire'],
    ['Avant<script>jamais fermé', 'Avant'],
    ['3 < 4', '3 < 4'],
  ])('%p reads as %p', (html, texte) => {
    expect(enTexte(html)).toBe(texte);
  });
});

describe('enBlocs', () => {
  it.each<[string, string | null, unknown[]]>([
    [
      'headings, a blank paragraph and a list with an empty item',
      '<h2 class="t">Titre</h2><p>&nbsp;</p><UL><li>un</li><li> </li></UL>',
      [
        { type: 'titre', niveau: 2, texte: 'Titre' },
        { type: 'liste', items: ['un'] },
      ],
    ],
    ['content with none of the six elements', '<div>Bonjour</div>', [{ type: 'brut', texte: 'Bonjour' }]],
    ['a single empty paragraph', '<p></p>', []],
    ['text between paragraphs', '<p>Un</p> hors de tout <p>Deux</p>', [
      { type: 'paragraphe', texte: 'Un' },
      { type: 'paragraphe', texte: 'Deux' },
    ]],
    ['an ordered list and all three heading levels', '<h1>A</h1><h3>C</h3><ol><li>x</li><li><b>y</b></li></ol>', [
      { type: 'titre', niveau: 1, texte: 'A' },
      { type: 'titre', niveau: 3, texte: 'C' },
      { type: 'liste', items: ['x', 'y'] },
    ]],
    ['an empty list', '<ul><li></li></ul>', []],
    ['an element running to the first closing tag of its name', '<p>a<p>b</p>c</p>', [{ type: 'paragraphe', texte: 'ab' }]],
    ['tags that only begin like the six', '<pre>code</pre><param>', [{ type: 'brut', texte: 'code' }]],
    ['an opening tag never closed', '<p>début<h2>Suite</h2>', [{ type: 'titre', niveau: 2, texte: 'Suite' }]],
    ['a paragraph inside a script', '<script>var s = "<p>piège</p>";</script><p>Vrai</p>', [{ type: 'paragraphe', texte: 'Vrai' }]],
    ['blank content', '  \n ', []],
    ['null content', null, []],
  ])('%s', (_, html, blocs) => {
    expect(enBlocs(html)).toEqual(blocs);
  });
});

describe('minutesDeLecture', () => {
  const sectionDe = (mots: number): SectionDeCours =>
    ({ id: mots, order: 1, title: '', kind_label: '', content: `<p>${Array(mots).fill('mot').join(' ')}</p>` }) as SectionDeCours;

  it.each([
    [[450], 3],
    [[200], 1],
    [[269], 1],
    [[270], 2],
    [[100, 350], 3],
    [[0], 1],
    [[], 1],
  ])('sections of %p words read in %p minutes', (mots, minutes) => {
    expect(minutesDeLecture(mots.map(sectionDe))).toBe(minutes);
  });

  it('counts a section without content as no words', () => {
    expect(minutesDeLecture([{ id: 1 } as SectionDeCours, sectionDe(360)])).toBe(2);
  });
});

describe('sectionsOrdonnees', () => {
  it('orders by order, keeps ties in input order, and puts sections without order last', () => {
    const sections = [
      { id: 1, order: 2 },
      { id: 2 },
      { id: 3, order: 1 },
      { id: 4, order: '2' },
      { id: 5, order: 0 },
    ] as unknown as SectionDeCours[];
    expect(sectionsOrdonnees(sections).map((section) => section.id)).toEqual([5, 3, 1, 4, 2]);
    expect(sections.map((section) => section.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
