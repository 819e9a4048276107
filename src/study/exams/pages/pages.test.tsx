import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../../ui/testing/homeFixtures';
import { type FakeDocumentFiles, type FakePdfView, installFakePlatform } from '../../../platform/testing';
import { ApiError } from '../../../server/apiError';
import { gestionnaireContenu } from '../documents/gestionnaireContenu';
import { Annales } from './Annales';
import { Bibliotheque } from './Bibliotheque';
import { LECTEUR_EN_PANNE } from './LecteurPdf';

let mockServer: Record<string, jest.Mock> = {};
jest.mock('../../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const ORIGIN = 'https://localhost:8443';
const paper = (id: number, year: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `DEF ${year} — Sujet ${id}`,
  year,
  session: 'Session de juin',
  subject_name: 'Mathématiques',
  exam_type: 'def',
  exam_type_label: 'DEF',
  coefficient: 3,
  has_correction: true,
  file_url: `/api/v1/documents/${id}/fichier/`,
  correction_url: `/api/v1/documents/${id}00/fichier/`,
  preview_url: null,
  ...extra,
});

let files: FakeDocumentFiles;
let viewer: FakePdfView;
beforeEach(() => {
  ({ documentFiles: files, pdfView: viewer } = installFakePlatform());
  mockServer = {};
});

const settle = () => act(async () => undefined);
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(await screen.findByRole('button', { name })));
  await settle();
};

async function showPapers(list: unknown[]) {
  mockServer.annales = jest.fn().mockResolvedValue(list);
  const onBack = jest.fn();
  renderWithInsets(<Annales onBack={onBack} />);
  await settle();
  return onBack;
}

describe('Annales', () => {
  test('groups the papers by year, most recent first, each year once', async () => {
    await showPapers([paper(1, 2021), paper(2, 2023), paper(3, 2021)]);
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(['Les sujets des années passées', '2023', '2021']);
    expect(screen.getAllByText('Mathématiques · DEF · Session de juin')).toHaveLength(3);
  });

  test('a paper without a file says so and still offers its correction', async () => {
    await showPapers([paper(1, 2024, { file_url: null })]);
    expect(screen.getByText('Fichier non déposé')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Le sujet/ })).toBeNull();
    await press(/^Le corrigé/);
    expect(await screen.findByText('DEF 2024 — Sujet 1 — corrigé')).toBeTruthy();
  });

  test('a failed load shows the error card, which loads again on a tap; an empty list shows the empty state', async () => {
    mockServer.annales = jest.fn().mockRejectedValueOnce(new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0)).mockResolvedValueOnce([]);
    renderWithInsets(<Annales onBack={jest.fn()} />);
    await settle();
    expect(screen.getByText('Connexion Internet indisponible. Vérifie le réseau puis réessaie. · Toucher pour réessayer.')).toBeTruthy();
    await press(/Annales indisponibles/);
    expect(screen.getByText('Aucune annale pour ta classe')).toBeTruthy();
  });
});

describe('LecteurPdf', () => {
  const source = (id: number) => `${ORIGIN}/api/v1/documents/${id}/fichier/`;

  test('downloads with its percentage, then shows the local file; the bin removes it', async () => {
    const release = files.hold(source(1));
    files.serve(source(1), { body: '%PDF-1.7 sujet', total: 20 });
    await showPapers([paper(1, 2025, { file_size: 2_516_582 })]);
    await press(/^Le sujet/);
    expect(await screen.findByText('Une fois téléchargé, tu pourras le lire sans connexion. 2,4 Mo.')).toBeTruthy();
    await press('Télécharger');
    expect(screen.getByText('Téléchargement…')).toBeTruthy();
    expect(screen.getByText('35%')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(viewer.shown).toEqual(['file:///docs/velora-documents/def-2025-sujet-1-annale-1.pdf']);

    await press('Retirer du téléphone');
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
    expect([...files.files.keys()]).toEqual([]);
  });

  test('a paper already on the phone opens without any download; removing it keeps its correction', async () => {
    const sujet = '/docs/velora-documents/def-2025-sujet-1-annale-1.pdf';
    const corrige = '/docs/velora-documents/def-2025-sujet-1-corrige-annale-1-corrige.pdf';
    files.put(sujet, '%PDF');
    files.put(corrige, '%PDF');
    const existe = files.exists.bind(files);
    let repondre = () => {};
    files.exists = (chemin) => new Promise((resolve) => (repondre = () => resolve(existe(chemin))));
    await showPapers([paper(1, 2025)]);
    await press(/^Le sujet/);
    expect(screen.getByText('Vérification…')).toBeTruthy();
    files.exists = existe;
    await act(async () => repondre());
    expect(viewer.shown).toEqual([`file://${sujet}`]);
    await press('Retirer du téléphone');
    expect([...files.files.keys()]).toEqual([corrige]);
    expect(files.downloads).toEqual([]);
  });

  test('a refused download shows its message and the retry button', async () => {
    files.serve(source(1), { status: 403, body: '{}' });
    await showPapers([paper(1, 2025)]);
    await press(/^Le sujet/);
    await press('Télécharger');
    expect(screen.getByText('Tu n’as pas accès à ce document.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  const digestOf = (text: string) => require('crypto').createHash('sha256').update(text).digest('hex') as string;
  const SUJET = '/docs/velora-documents/def-2025-sujet-1-annale-1.pdf';

  test('a reader that fails removes the file only when its digest disagrees', async () => {
    files.put(SUJET, '%PDF-1.7 un autre fichier');
    await showPapers([paper(1, 2025, { file_sha256: digestOf('%PDF-1.7 sujet') })]);
    await press(/^Le sujet/);
    await act(async () => viewer.fail());
    await settle();
    expect(screen.getByText('Ce document était abîmé, il a été retiré.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
    expect(files.files.size).toBe(0);
  });

  test.each([
    ['a digest that matches', digestOf('%PDF-1.7 sujet')],
    ['no digest to compare with', undefined],
  ])('with %s, a reader that fails keeps the file and offers to try the reader again', async (_cas, empreinte) => {
    files.put(SUJET, '%PDF-1.7 sujet');
    await showPapers([paper(1, 2025, { file_sha256: empreinte })]);
    await press(/^Le sujet/);
    expect(viewer.shown).toHaveLength(1);
    await act(async () => viewer.fail());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(LECTEUR_EN_PANNE);
    expect(screen.queryByText('Ce document était abîmé, il a été retiré.')).toBeNull();
    expect([...files.files.keys()]).toEqual([SUJET]);

    await press('Réessayer');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(viewer.shown).toEqual([`file://${SUJET}`, `file://${SUJET}`]);
  });

  test('a newer version on the server shows the update banner, which downloads it again', async () => {
    files.serve(source(1), { body: '%PDF-2' });
    const ancien = { ...paper(1, 2025), file_sha256: undefined };
    await gestionnaireContenu.telecharger({ id: 'annale-1', type: 'annale', titre: ancien.title, source: source(1), octets: null, version: 'ancienne' });
    const digest = require('crypto').createHash('sha256').update('%PDF-2').digest('hex');
    await showPapers([paper(1, 2025, { file_sha256: digest })]);
    await press(/^Le sujet/);
    await press('Une nouvelle version existe · Toucher pour mettre à jour');
    expect(screen.queryByText('Une nouvelle version existe · Toucher pour mettre à jour')).toBeNull();
    expect(files.downloads).toHaveLength(2);
    expect(viewer.shown.at(-1)).toBe('file:///docs/velora-documents/def-2025-sujet-1-annale-1.pdf');
  });
});

describe('Bibliotheque', () => {
  const digestOf = (text: string) => require('crypto').createHash('sha256').update(text).digest('hex') as string;
  const books = [
    { id: 1, title: 'Maths 9e', subject_name: 'Mathématiques', resource_type: 'Manuel', year: 2023, author_name: 'IPN' },
    { id: 2, title: 'Guide du DEF', subject_name: '', resource_type: '', year: null, author_name: null },
  ];

  async function showBooks() {
    mockServer.manuels = jest.fn().mockResolvedValue(books);
    renderWithInsets(<Bibliotheque onBack={jest.fn()} />);
    await settle();
  }

  test('lists the books by subject and opens the chosen file in the reader', async () => {
    mockServer.manuel = jest.fn().mockResolvedValue({ files: [{ order: 2, url: '/b.pdf', size: 2048 }, { order: 1 }] });
    await showBooks();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Manuels et documents', 'Mathématiques', 'Autres documents']);
    expect(screen.getByText('Manuel · 2023 · IPN')).toBeTruthy();
    expect(screen.getByText('Document')).toBeTruthy();
    await press('Maths 9e');
    expect(mockServer.manuel).toHaveBeenCalledWith(1);
    expect(await screen.findByText('Une fois téléchargé, tu pourras le lire sans connexion. 2 Ko.')).toBeTruthy();
    files.serve(`${ORIGIN}/b.pdf`, { body: '%PDF' });
    await press('Télécharger');
    expect(files.downloads).toEqual([`${ORIGIN}/b.pdf`]);
  });

  test.each([
    ['without an answer from the server, a book already on the phone opens from its kept record', 0, true],
    ['a refusal from the server is shown even for a book on the phone', 403, false],
  ])('%s', async (_cas, statut, ouvre) => {
    mockServer.manuel = jest.fn().mockResolvedValueOnce({ files: [{ order: 1, url: '/b.pdf', size: 4, sha256: digestOf('%PDF') }] });
    files.serve(`${ORIGIN}/b.pdf`, { body: '%PDF' });
    await showBooks();
    await press('Maths 9e');
    await press('Télécharger');
    expect(viewer.shown).toHaveLength(1);
    await press('Retour');

    mockServer.manuel = jest.fn().mockRejectedValue(new ApiError(statut ? 'Tu n’as pas accès à ce document.' : 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.', statut));
    await press('Maths 9e');
    if (ouvre) {
      expect(viewer.shown).toEqual([viewer.shown[0], viewer.shown[0]]);
      expect(files.downloads).toEqual([`${ORIGIN}/b.pdf`]);
    } else {
      expect(viewer.shown).toHaveLength(1);
      expect(screen.getByText('Tu n’as pas accès à ce document. · Toucher pour réessayer.')).toBeTruthy();
    }
  });

  test('a book without a file shows the error card; a second tap while one opens does nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    mockServer.manuel = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    await showBooks();
    fireEvent.press(screen.getByRole('button', { name: 'Maths 9e' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guide du DEF' }));
    expect(mockServer.manuel).toHaveBeenCalledTimes(1);
    await act(async () => answer({ files: [] }));
    expect(screen.getByText('Ce document n’a pas encore de fichier à lire. · Toucher pour réessayer.')).toBeTruthy();
    expect(viewer.shown).toEqual([]);
  });
});
