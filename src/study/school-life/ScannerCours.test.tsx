import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { signedIn } from '../../server/testing/signedIn';
import type { FakePlatform } from '../../platform/testing';
import { type FakeServer, json } from '../../server/testing/fakeServer';
import { AVERTISSEMENT_TEXTE_RECONNU } from './pieces';
import { ScannerCours } from './ScannerCours';

const LIST = 'GET /me/notes/?page_size=100';
const page = (results: unknown[]) => json(200, { count: results.length, next: null, previous: null, results });
const PHOTO = { uri: 'file:///photos/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg', size: 2_000_000 };

let platform: FakePlatform;
let server: FakeServer;
const nodeFormData = global.FormData;

beforeEach(async () => {
  ({ platform, server } = await signedIn());
  // The phone's FormData takes a file by its address, as the app sends it.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterEach(() => {
  global.FormData = nodeFormData;
});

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
    const form = server.requestsTo('POST /me/notes/12/pieces-jointes/')[0].body as { getParts(): Array<Record<string, unknown>> };
    expect(form.getParts()).toEqual([expect.objectContaining({ fieldName: 'file', uri: PHOTO.uri, name: 'IMG_1.jpg', type: 'image/jpeg' })]);
    expect(server.requestsTo(LIST)).toHaveLength(2);
    expect(screen.getByText('Histoire · 05/03/2026 · 1 page')).toBeTruthy();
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
    expect(screen.getAllByText('Tu peux réessayer plus tard.')).toHaveLength(1);
  });
});
