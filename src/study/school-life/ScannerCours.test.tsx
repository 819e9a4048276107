import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { signedIn } from '../../server/testing/signedIn';
import type { FakePlatform } from '../../platform/testing';
import { type FakeServer, json, NETWORK_DOWN } from '../../server/testing/fakeServer';
import { AVERTISSEMENT_TEXTE_RECONNU } from './pieces';
import { RELECTURE_MS, ScannerCours } from './ScannerCours';

const LIST = 'GET /me/notes/?page_size=100';
const page = (results: unknown[]) => json(200, { count: results.length, next: null, previous: null, results });
const PHOTO = { uri: 'file:///photos/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg', size: 2_000_000 };

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  ({ platform, server } = await signedIn());
});
afterEach(() => jest.useRealTimers());

async function show() {
  renderWithInsets(<ScannerCours matieres={[{ id: 7, subject_name: 'Histoire' }]} onBack={jest.fn()} />);
  await act(async () => undefined);
}
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('ScannerCours', () => {
  it('asks for a title before opening the camera', async () => {
    server.on(LIST, page([]));
    await show();
    expect(screen.getByText('Aucun cours importé')).toBeTruthy();
    await press('Photographier');
    expect(platform.alerts.shown.at(-1)).toMatchObject({ title: 'Donne un titre', message: 'Par exemple « Histoire — l’Empire Songhaï ».' });
    expect(platform.photoPicker.calls).toEqual([]);
  });

  it('creates the note, uploads the photo and lists the notes again', async () => {
    server.on(LIST, page([]), page([{ id: 12, title: 'Songhaï', subject_name: 'Histoire', course_date: '2026-03-05', attachments: [{ id: 1, processing_status: 'pending' }] }]));
    server.on('POST /me/notes/', json(201, { id: 12 }));
    server.on('POST /me/notes/12/pieces-jointes/', json(201, { id: 1 }));
    platform.photoPicker.next({ status: 'picked', photo: PHOTO });
    await show();
    fireEvent.changeText(screen.getByLabelText('Titre'), '  Songhaï ');
    await press('Histoire');
    await press('Choisir');

    expect(platform.photoPicker.calls).toEqual(['library']);
    expect(server.requestsTo('POST /me/notes/')[0].body).toEqual({ program_subject: 7, title: 'Songhaï', course_date: new Date().toISOString().slice(0, 10) });
    expect(server.requestsTo('POST /me/notes/12/pieces-jointes/')[0].body).toEqual({ field: 'file', file: { uri: PHOTO.uri, name: 'IMG_1.jpg', type: 'image/jpeg' } });
    expect(server.requestsTo(LIST)).toHaveLength(2);
    expect(screen.getByText('Histoire · 05/03/2026 · page 0 sur 1 lue')).toBeTruthy();
    expect(screen.getByText('En attente de lecture.')).toBeTruthy();
    expect(screen.getByLabelText('Titre').props.value).toBe('');
  });

  it.each([
    [{ status: 'picked', photo: { ...PHOTO, name: 'page.HEIC' } }, 'Fichier refusé', 'Format non accepté. Utilise une photo JPG, PNG ou WebP, ou un PDF.'],
    [{ status: 'picked', photo: { ...PHOTO, size: 52_428_801 } }, 'Fichier refusé', 'Le fichier dépasse 50 Mo. Prends la photo en qualité moyenne.'],
    [{ status: 'error', message: null }, 'Photo impossible', 'Vérifie l’autorisation de l’appareil photo.'],
    [{ status: 'cancelled' }, null, null],
  ] as const)('sends nothing after %j', async (result, title, message) => {
    server.on(LIST, page([]));
    platform.photoPicker.next(result);
    await show();
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Songhaï');
    await press('Photographier');
    expect(platform.photoPicker.calls).toEqual(['camera']);
    expect(platform.alerts.shown.at(-1) ?? null).toEqual(title ? expect.objectContaining({ title, message }) : null);
    expect(server.requestsTo('POST /me/notes/')).toHaveLength(0);
  });

  it('says why the upload failed', async () => {
    server.on(LIST, page([]));
    server.on('POST /me/notes/', json(201, { id: 12 }));
    server.on('POST /me/notes/12/pieces-jointes/', json(415, { detail: 'Format non accepté.' }));
    platform.photoPicker.next({ status: 'picked', photo: PHOTO });
    await show();
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Songhaï');
    await press('Photographier');
    expect(platform.alerts.shown.at(-1)).toMatchObject({ title: 'Import impossible', message: 'Format non accepté.' });
    expect(screen.getByLabelText('Titre').props.value).toBe('Songhaï');
  });

  it('shows each page’s state, its recognised text under the warning, and whether it can be retried', async () => {
    server.on(
      LIST,
      page([
        {
          id: 1,
          title: 'Géographie',
          subject_name: null,
          course_date: '2026-03-05',
          attachments: [
            { id: 1, file: 'https://x/a.png', processing_status: 'ready', extracted_text: ' Le fleuve Niger ' },
            { id: 2, file: 'https://x/b.png', processing_status: 'failed', processing_attempts: 2 },
            { id: 3, file: 'https://x/c.png', processing_status: 'failed', processing_attempts: 3 },
            { id: 4, file: 'https://x/d.png', processing_status: 'ready', extracted_text: '   ' },
          ],
        },
      ]),
    );
    await show();
    expect(screen.getByText('05/03/2026 · 4 pages')).toBeTruthy();
    expect(screen.getByText('Le fleuve Niger')).toBeTruthy();
    expect(screen.getAllByText(AVERTISSEMENT_TEXTE_RECONNU)).toHaveLength(1);
    expect(screen.getAllByText('Texte reconnu. Vérifie-le : la lecture automatique se trompe parfois.')).toHaveLength(2);
    expect(screen.getAllByText('La lecture a échoué. Ta photo est enregistrée, tu peux réessayer.')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Relire la page' })).toHaveLength(1);
  });

  it('shows the upload’s progress, then follows the page being read until its text comes, without a reload', async () => {
    jest.useFakeTimers();
    const attente = { id: 12, title: 'Songhaï', course_date: '2026-03-05', attachments: [{ id: 1, processing_status: 'processing' }], pages_total: 1, pages_read: 0, pages_waiting: 1 };
    const lue = { ...attente, attachments: [{ id: 1, processing_status: 'ready', extracted_text: 'Askia Mohammed', text: 'Askia Mohammed' }], pages_read: 1, pages_waiting: 0 };
    server.on(LIST, page([]), page([attente]));
    server.on('POST /me/notes/', json(201, { id: 12 }));
    server.on('POST /me/notes/12/pieces-jointes/', json(201, { id: 1 }));
    server.on('GET /me/notes/12/', json(200, attente), json(200, lue));
    platform.fileUpload.bytes = 2_000_000;
    const release = platform.fileUpload.hold();
    platform.photoPicker.next({ status: 'picked', photo: PHOTO });
    await show();
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Songhaï');
    await press('Photographier');

    expect(screen.getByText('Envoi de la page… 50 %')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Envoi de la page' }).props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
    await act(async () => release());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('05/03/2026 · page 0 sur 1 lue')).toBeTruthy();
    expect(screen.getByText('Lecture en cours…')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(RELECTURE_MS));
    expect(screen.getByText('Lecture en cours…')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RELECTURE_MS));
    expect(screen.getByText('Askia Mohammed')).toBeTruthy();
    expect(screen.getByText('05/03/2026 · 1 page')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RELECTURE_MS * 3));
    expect(server.requestsTo('GET /me/notes/12/')).toHaveLength(2);
    expect(server.requestsTo(LIST)).toHaveLength(2);
  });

  it('sends a page that did not leave again into the same note, and keeps the title until it has gone', async () => {
    server.on(LIST, page([]));
    server.on('POST /me/notes/', json(201, { id: 12 }));
    server.on('POST /me/notes/12/pieces-jointes/', NETWORK_DOWN, { status: 429, json: { detail: 'Tu as déjà 20 pages en attente de lecture.' }, headers: { 'Retry-After': '30' } }, json(200, { id: 1 }));
    platform.photoPicker.next({ status: 'picked', photo: PHOTO });
    await show();
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Songhaï');
    await press('Photographier');
    expect(screen.getByText('La page n’est pas partie. Connexion Internet indisponible. Vérifie le réseau puis réessaie.')).toBeTruthy();
    expect(platform.alerts.shown).toEqual([]);

    await press('Réessayer l’envoi');
    expect(screen.getByText('La page n’est pas partie. Tu as déjà 20 pages en attente de lecture. Réessaie dans 30 s.')).toBeTruthy();
    expect(screen.getByLabelText('Titre').props.value).toBe('Songhaï');

    await press('Réessayer l’envoi');
    expect(screen.queryByText(/La page n’est pas partie/)).toBeNull();
    expect(server.requestsTo('POST /me/notes/')).toHaveLength(1);
    expect(platform.fileUpload.uploads.map((u) => [u.request.url.endsWith('/me/notes/12/pieces-jointes/'), u.request.file.uri])).toEqual([
      [true, PHOTO.uri],
      [true, PHOTO.uri],
      [true, PHOTO.uri],
    ]);
    expect(screen.getByLabelText('Titre').props.value).toBe('');
  });

  it('tells a refusal that no new try would mend, and shows the note it made', async () => {
    server.on(LIST, page([]), page([{ id: 12, title: 'Songhaï', attachments: [] }]));
    server.on('POST /me/notes/', json(201, { id: 12 }));
    server.on('POST /me/notes/12/pieces-jointes/', json(413, { detail: 'Cette photo a trop de pixels pour être lue. Reprends-la en résolution plus basse.' }));
    platform.photoPicker.next({ status: 'picked', photo: PHOTO });
    await show();
    fireEvent.changeText(screen.getByLabelText('Titre'), 'Songhaï');
    await press('Choisir');
    expect(platform.alerts.shown.at(-1)).toMatchObject({ title: 'Import impossible', message: 'Cette photo a trop de pixels pour être lue. Reprends-la en résolution plus basse.' });
    expect(screen.queryByRole('button', { name: 'Réessayer l’envoi' })).toBeNull();
    expect(screen.getByLabelText('Cours Songhaï')).toBeTruthy();
  });

  it('keeps the pupil’s correction of a page, marks the unsure words of the reading, and goes back to the reading', async () => {
    const lue = { id: 3, processing_status: 'ready', extracted_text: 'Le fleuve Nijer', corrected_text: null, text: 'Le fleuve Nijer', unsure_words: [{ start: 10, end: 15, confidence: 30 }] };
    server.on(LIST, page([{ id: 12, title: 'Géographie', attachments: [lue], pages_total: 1, pages_read: 1, pages_waiting: 0 }]));
    server.on(
      'PATCH /me/notes/12/pieces-jointes/3/',
      json(200, { ...lue, corrected_text: 'Le fleuve Niger', text: 'Le fleuve Niger', unsure_words: [] }),
      json(200, lue),
    );
    await show();
    expect(screen.getByText('Nijer')).toBeTruthy();
    expect(screen.getByText('Les mots soulignés sont incertains : vérifie-les sur la photo.')).toBeTruthy();

    await press('Corriger le texte');
    expect(screen.getByLabelText('Texte de la page').props.value).toBe('Le fleuve Nijer');
    fireEvent.changeText(screen.getByLabelText('Texte de la page'), 'Le fleuve Niger');
    await press('Enregistrer le texte');
    expect(server.requestsTo('PATCH /me/notes/12/pieces-jointes/3/')[0].body).toEqual({ corrected_text: 'Le fleuve Niger' });
    expect(screen.queryByLabelText('Texte de la page')).toBeNull();
    expect(screen.getByText('Le fleuve Niger')).toBeTruthy();
    expect(screen.getByText('Texte corrigé par toi.')).toBeTruthy();
    expect(screen.queryByText('Les mots soulignés sont incertains : vérifie-les sur la photo.')).toBeNull();

    await press('Revenir au texte reconnu');
    expect(server.requestsTo('PATCH /me/notes/12/pieces-jointes/3/')[1].body).toEqual({ corrected_text: null });
    expect(screen.getByText('Nijer')).toBeTruthy();
    expect(screen.getAllByText(AVERTISSEMENT_TEXTE_RECONNU)).toHaveLength(1);
  });

  it('keeps the text being written when it cannot be saved', async () => {
    server.on(LIST, page([{ id: 12, title: 'Géographie', attachments: [{ id: 3, processing_status: 'illisible', advice: 'Plus de lumière.' }] }]));
    server.on('PATCH /me/notes/12/pieces-jointes/3/', NETWORK_DOWN);
    await show();
    await press('Écrire le texte');
    fireEvent.changeText(screen.getByLabelText('Texte de la page'), 'Le Niger');
    await press('Enregistrer le texte');
    expect(platform.alerts.shown.at(-1)).toMatchObject({ title: 'Texte non enregistré', message: 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.' });
    expect(screen.getByLabelText('Texte de la page').props.value).toBe('Le Niger');
  });

  it('finds notes by a word, says when none holds it, and shows them all again', async () => {
    const songhai = { id: 12, title: 'Songhaï', attachments: [] };
    server.on(LIST, page([songhai, { id: 13, title: 'Fractions', attachments: [] }]));
    server.on('GET /me/notes/?page_size=100&q=Askia', page([songhai]));
    server.on('GET /me/notes/?page_size=100&q=%C3%A9l%C3%A9phant', page([]));
    await show();
    fireEvent.changeText(screen.getByLabelText('Rechercher dans mes cours'), '  Askia ');
    await press('Rechercher');
    expect(screen.getByText('Cours contenant « Askia »')).toBeTruthy();
    expect(screen.getByLabelText('Cours Songhaï')).toBeTruthy();
    expect(screen.queryByLabelText('Cours Fractions')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Rechercher dans mes cours'), 'éléphant');
    await act(async () => {
      fireEvent(screen.getByLabelText('Rechercher dans mes cours'), 'submitEditing');
    });
    expect(screen.getByText('Aucun de tes cours ne contient « éléphant ».')).toBeTruthy();

    await press('Tout afficher');
    expect(screen.getByLabelText('Cours Fractions')).toBeTruthy();
    expect(screen.getByLabelText('Rechercher dans mes cours').props.value).toBe('');
  });

  it('changes a note’s subject, and takes it away when pressed again', async () => {
    server.on(LIST, page([{ id: 12, title: 'Songhaï', program_subject: null, subject_name: null, course_date: '2026-03-05', attachments: [] }]));
    server.on(
      'PATCH /me/notes/12/',
      json(200, { id: 12, title: 'Songhaï', program_subject: 7, subject_name: 'Histoire', course_date: '2026-03-05', attachments: [] }),
      json(200, { id: 12, title: 'Songhaï', program_subject: null, subject_name: null, course_date: '2026-03-05', attachments: [] }),
    );
    await show();
    const carte = within(screen.getByLabelText('Cours Songhaï'));
    await act(async () => fireEvent.press(carte.getByRole('button', { name: 'Changer la matière' })));
    await act(async () => fireEvent.press(carte.getByRole('button', { name: 'Histoire' })));
    expect(server.requestsTo('PATCH /me/notes/12/')[0].body).toEqual({ program_subject: 7 });
    expect(carte.getByText('Histoire · 05/03/2026')).toBeTruthy();

    await act(async () => fireEvent.press(carte.getByRole('button', { name: 'Changer la matière' })));
    await act(async () => fireEvent.press(carte.getByRole('button', { name: 'Histoire' })));
    expect(server.requestsTo('PATCH /me/notes/12/')[1].body).toEqual({ program_subject: null });
    expect(carte.getByText('05/03/2026')).toBeTruthy();
  });

  it.each<[string, { id: number; processing_status: string; extracted_text?: string; advice?: string }]>([
    ['Ajouter une page', { id: 1, processing_status: 'ready', extracted_text: 'Page un' }],
    ['Reprendre la photo', { id: 1, processing_status: 'illisible', advice: 'Texte illisible : reprends la photo avec plus de lumière.' }],
  ])('“%s” sends a new page into the same note', async (bouton, piece) => {
    server.on(LIST, page([{ id: 12, title: 'Songhaï', program_subject: 7, attachments: [piece] }]));
    server.on('POST /me/notes/12/pieces-jointes/', json(201, { id: 2 }));
    platform.photoPicker.next({ status: 'picked', photo: PHOTO });
    await show();
    if (piece.advice) expect(screen.getByText(piece.advice)).toBeTruthy();
    expect(screen.queryByText('Lecture en cours…')).toBeNull();
    await press(bouton);
    expect(platform.photoPicker.calls).toEqual(['camera']);
    expect(server.requestsTo('POST /me/notes/')).toHaveLength(0);
    expect(server.requestsTo('POST /me/notes/12/pieces-jointes/')).toHaveLength(1);
    expect(server.requestsTo(LIST)).toHaveLength(2);
  });

  it('reads a failed page again on request, and follows its new reading', async () => {
    jest.useFakeTimers();
    const echouee = { id: 3, processing_status: 'failed', processing_attempts: 1 };
    server.on(LIST, page([{ id: 12, title: 'Songhaï', attachments: [echouee], pages_total: 1, pages_read: 1, pages_waiting: 0, pages_failed: 1 }]));
    server.on('POST /me/notes/12/pieces-jointes/3/relire/', json(202, { ...echouee, processing_status: 'pending' }));
    server.on('GET /me/notes/12/', json(200, { id: 12, title: 'Songhaï', attachments: [{ ...echouee, processing_status: 'ready', extracted_text: 'Tombouctou' }], pages_total: 1, pages_read: 1, pages_waiting: 0 }));
    await show();
    await press('Relire la page');
    expect(screen.getByText('En attente de lecture.')).toBeTruthy();
    expect(screen.getByText('page 0 sur 1 lue')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RELECTURE_MS));
    expect(screen.getByText('Tombouctou')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Relire la page' })).toBeNull();
  });
});
