/** The phone's PDF viewer, over scripted Expo modules: how the file is handed over, and what each failure does. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';
import { NO_PDF_APP, PdfViewAdapter } from './pdfViewAdapter.native';

const mockGetContentUri = jest.fn<Promise<string>, [string]>();
const mockStartActivity = jest.fn<Promise<unknown>, [string, Record<string, unknown>]>();
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: (uri: string) => mockGetContentUri(uri) }));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (action: string, params: Record<string, unknown>) => mockStartActivity(action, params),
}));

const FILE = 'file:///data/user/0/com.velora/files/velora-documents/annale-2024.pdf';
const CONTENT = 'content://com.velora.FileSystemFileProvider/velora-documents/annale-2024.pdf';

let openURL: jest.SpyInstance;
beforeEach(() => {
  mockGetContentUri.mockReset().mockResolvedValue(CONTENT);
  mockStartActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

async function openOn(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  const onError = jest.fn();
  render(<PdfViewAdapter uri={FILE} title="DEF 2024 · Mathématiques" onError={onError} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le document' })));
  return onError;
}

describe('PDF viewer on the phone', () => {
  it('on Android, lends the file to the viewer through an intent that gives it the right to read', async () => {
    const onError = await openOn('android');
    expect(mockGetContentUri).toHaveBeenCalledWith(FILE);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', { data: CONTENT, flags: 1, type: 'application/pdf' });
    expect(openURL).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on Android without a PDF viewer, says so in French and keeps the document; a second try clears the message', async () => {
    mockStartActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'));
    const onError = await openOn('android');
    expect(screen.getByRole('alert')).toHaveTextContent(NO_PDF_APP);
    expect(onError).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le document' })));
    expect(mockStartActivity).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on Android, a file that cannot be lent is reported to the reader', async () => {
    mockGetContentUri.mockRejectedValueOnce(new Error('File does not exist'));
    const onError = await openOn('android');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(mockStartActivity).not.toHaveBeenCalled();
  });

  it.each([
    ['opens the file:// address', true, 0],
    ['reports a file it cannot open', false, 1],
  ])('on iOS, %s as before', async (_, opened, errors) => {
    if (!opened) openURL.mockRejectedValueOnce(new Error('cannot open'));
    const onError = await openOn('ios');
    expect(openURL).toHaveBeenCalledWith(FILE);
    expect(mockStartActivity).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(errors);
  });
});
