/** The phone's PDF reader, over a scripted WebView and Expo modules: what goes into the page, what comes back, what each failure does. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';
import { MORCEAU, NO_PDF_APP, PdfViewAdapter } from './pdfViewAdapter.native';

const mockGetContentUri = jest.fn<Promise<string>, [string]>();
const mockStartActivity = jest.fn<Promise<unknown>, [string, Record<string, unknown>]>();
const mockGetInfo = jest.fn<Promise<{ exists: boolean; size?: number }>, [string]>();
const mockRead = jest.fn<Promise<string>, [string, { encoding: string; position: number; length: number }]>();
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  getContentUriAsync: (uri: string) => mockGetContentUri(uri),
  getInfoAsync: (uri: string) => mockGetInfo(uri),
  readAsStringAsync: (uri: string, options: { encoding: string; position: number; length: number }) => mockRead(uri, options),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (action: string, params: Record<string, unknown>) => mockStartActivity(action, params),
}));
jest.mock('./pdfReaderEngine.generated', () => ({ PDFJS_LIBRARY: 'globalThis.pdfjsLib = {/* bibliothèque */};', PDFJS_WORKER: '/* travailleur */' }), { virtual: true });

interface MockWebViewProps {
  source: { html: string; baseUrl: string };
  onMessage: (event: { nativeEvent: { data: string } }) => void;
  [prop: string]: unknown;
}
const mockPage: { props: MockWebViewProps | null; posted: unknown[] } = { props: null, posted: [] };
jest.mock(
  'react-native-webview',
  () => {
    const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
    const WebView = forwardRef((props: Record<string, unknown>, ref) => {
      mockPage.props = props as unknown as MockWebViewProps;
      useImperativeHandle(ref, () => ({ postMessage: (message: string) => mockPage.posted.push(JSON.parse(message)) }));
      return null;
    });
    return { WebView };
  },
  { virtual: true },
);

const FILE = 'file:///data/user/0/com.velora/files/velora-documents/manuel-300.pdf';
const CONTENT = 'content://com.velora.FileSystemFileProvider/velora-documents/manuel-300.pdf';

let openURL: jest.SpyInstance;
beforeEach(() => {
  mockPage.props = null;
  mockPage.posted = [];
  mockGetContentUri.mockReset().mockResolvedValue(CONTENT);
  mockStartActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  mockGetInfo.mockReset().mockResolvedValue({ exists: true, size: 2 * MORCEAU + 10 });
  mockRead.mockReset().mockImplementation(async (_uri, { position }) => `b64@${position}`);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

function show() {
  const onError = jest.fn();
  render(<PdfViewAdapter uri={FILE} title="Mathématiques 9e année" onError={onError} />);
  return onError;
}

const fromPage = (message: unknown) => act(async () => mockPage.props!.onMessage({ nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message) } }));

describe('PDF reader inside the app', () => {
  it('loads pdf.js shipped with the app, sends the file in base64 pieces once the page is ready, and shows the page being read', async () => {
    show();
    const { source, originWhitelist, allowFileAccess } = mockPage.props!;
    expect(source.html).toContain('<script type="module">globalThis.pdfjsLib = {/* bibliothèque */};</script>');
    expect(source.html).toContain('<script id="travailleur" type="text/plain">/* travailleur */</script>');
    expect(source.baseUrl).toMatch(/^https:\/\//);
    expect([originWhitelist, allowFileAccess]).toEqual([['*'], false]);
    expect(mockRead).not.toHaveBeenCalled();

    await fromPage({ type: 'pret' });
    expect(mockRead.mock.calls.map(([uri, options]) => [uri, options])).toEqual([
      [FILE, { encoding: 'base64', position: 0, length: MORCEAU }],
      [FILE, { encoding: 'base64', position: MORCEAU, length: MORCEAU }],
      [FILE, { encoding: 'base64', position: 2 * MORCEAU, length: 10 }],
    ]);
    expect(mockPage.posted).toEqual([
      { type: 'morceau', donnees: 'b64@0' },
      { type: 'morceau', donnees: `b64@${MORCEAU}` },
      { type: 'morceau', donnees: `b64@${2 * MORCEAU}` },
      { type: 'fin' },
    ]);

    await fromPage({ type: 'pages', total: 300 });
    expect(screen.getByText('Page 1 sur 300')).toBeTruthy();
    await fromPage({ type: 'page', numero: 300 });
    await fromPage('pas du JSON');
    await fromPage({ type: 'page', numero: -4 });
    expect(screen.getByText('Page 300 sur 300')).toBeTruthy();
  });

  it('zooms by steps with its buttons, each step sent to the page', async () => {
    show();
    await fromPage({ type: 'pages', total: 3 });
    expect(screen.getByRole('button', { name: 'Zoom arrière' })).toBeDisabled();
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Zoom avant' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zoom arrière' }));
    expect(mockPage.posted).toEqual([1.5, 2, 3, 2].map((valeur) => ({ type: 'zoom', valeur })));
  });

  it.each([
    ['pdf.js does not start in the page', () => fromPage({ type: 'echec', raison: 'moteur' })],
    ['pdf.js cannot read the file', () => fromPage({ type: 'echec', raison: 'document' })],
    ['the WebView’s process ends', () => act(async () => (mockPage.props!.onRenderProcessGone as () => void)())],
    [
      'the file is not there',
      async () => {
        mockGetInfo.mockResolvedValueOnce({ exists: false });
        await fromPage({ type: 'pret' });
      },
    ],
  ])('reports once to the reader when %s', async (_, fail) => {
    const onError = show();
    await fail();
    await fromPage({ type: 'echec', raison: 'moteur' });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('handing the file to another app', () => {
  async function openElsewhere(os: 'android' | 'ios') {
    jest.replaceProperty(Platform, 'OS', os);
    const onError = show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir avec une autre application' })));
    return onError;
  }

  it('on Android, lends the file through an intent that gives the viewer the right to read it', async () => {
    await openElsewhere('android');
    expect(mockGetContentUri).toHaveBeenCalledWith(FILE);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', { data: CONTENT, flags: 1, type: 'application/pdf' });
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['on Android without a PDF app', 'android' as const, () => mockStartActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'))],
    ['on Android, a file that cannot be lent', 'android' as const, () => mockGetContentUri.mockRejectedValueOnce(new Error('File does not exist'))],
    ['on iOS, a file the system refuses to open', 'ios' as const, () => openURL.mockRejectedValueOnce(new Error('cannot open'))],
  ])('%s is said in French and the document is kept; a second try clears the message', async (_, os, refuse) => {
    refuse();
    const onError = await openElsewhere(os);
    expect(screen.getByRole('alert')).toHaveTextContent(NO_PDF_APP);
    expect(onError).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir avec une autre application' })));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on iOS, opens the file:// address', async () => {
    await openElsewhere('ios');
    expect(openURL).toHaveBeenCalledWith(FILE);
    expect(mockStartActivity).not.toHaveBeenCalled();
  });
});
