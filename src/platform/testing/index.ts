import { installAlerts } from '../alerts';
import { installAppState } from '../appState';
import { installDeveloperLog } from '../developerLog';
import { installDocumentFiles } from '../documentFiles';
import { installFileUpload } from '../fileUpload';
import { installImagePrefetch } from '../imagePrefetch';
import { installKeyValueStore } from '../keyValueStore';
import { installLocalNotifications } from '../localNotifications';
import { installMicrophonePermission } from '../microphonePermission';
import { installPdfView } from '../pdfView';
import { installPhotoPicker } from '../photoPicker';
import { installSecureCredentials } from '../secureCredentials';
import { installVoiceCache } from '../voiceCache';
import { installVoiceRecorder } from '../voiceRecorder';
import { installWuliSpeech } from '../wuliSpeech';
import { FakeAlerts } from './fakeAlerts';
import { FakeAppState } from './fakeAppState';
import { FakeDeveloperLog } from './fakeDeveloperLog';
import { FakeDocumentFiles } from './fakeDocumentFiles';
import { FakeFileUpload } from './fakeFileUpload';
import { FakeImagePrefetch } from './fakeImagePrefetch';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { FakeMicrophonePermission } from './fakeMicrophonePermission';
import { FakePdfView } from './fakePdfView';
import { FakePhotoPicker } from './fakePhotoPicker';
import { FakeSecureCredentials } from './fakeSecureCredentials';
import { FakeVoiceCache } from './fakeVoiceCache';
import { FakeVoiceRecorder } from './fakeVoiceRecorder';
import { FakeWuliSpeech } from './fakeWuliSpeech';

export {
  FakeAlerts,
  FakeAppState,
  FakeDeveloperLog,
  FakeDocumentFiles,
  FakeFileUpload,
  FakeImagePrefetch,
  FakeKeyValueStore,
  FakeLocalNotifications,
  FakeMicrophonePermission,
  FakePhotoPicker,
  FakePdfView,
  FakeSecureCredentials,
  FakeVoiceCache,
  FakeVoiceRecorder,
  FakeWuliSpeech,
};
export type { ShownAlert } from './fakeAlerts';
export type { LogEntry } from './fakeDeveloperLog';

export interface FakePlatform {
  secureCredentials: FakeSecureCredentials;
  keyValueStore: FakeKeyValueStore;
  appState: FakeAppState;
  imagePrefetch: FakeImagePrefetch;
  developerLog: FakeDeveloperLog;
  alerts: FakeAlerts;
  wuliSpeech: FakeWuliSpeech;
  microphonePermission: FakeMicrophonePermission;
  localNotifications: FakeLocalNotifications;
  photoPicker: FakePhotoPicker;
  voiceCache: FakeVoiceCache;
  voiceRecorder: FakeVoiceRecorder;
  documentFiles: FakeDocumentFiles;
  fileUpload: FakeFileUpload;
  pdfView: FakePdfView;
}

/** Installs a fresh fake of every facility and hands them over. */
export function installFakePlatform(): FakePlatform {
  const platform: FakePlatform = {
    secureCredentials: new FakeSecureCredentials(),
    keyValueStore: new FakeKeyValueStore(),
    appState: new FakeAppState(),
    imagePrefetch: new FakeImagePrefetch(),
    developerLog: new FakeDeveloperLog(),
    alerts: new FakeAlerts(),
    wuliSpeech: new FakeWuliSpeech(),
    microphonePermission: new FakeMicrophonePermission(),
    localNotifications: new FakeLocalNotifications(),
    photoPicker: new FakePhotoPicker(),
    voiceCache: new FakeVoiceCache(),
    voiceRecorder: new FakeVoiceRecorder(),
    documentFiles: new FakeDocumentFiles(),
    fileUpload: new FakeFileUpload(),
    pdfView: new FakePdfView(),
  };
  installSecureCredentials(platform.secureCredentials);
  installKeyValueStore(platform.keyValueStore);
  installAppState(platform.appState);
  installImagePrefetch(platform.imagePrefetch);
  installDeveloperLog(platform.developerLog);
  installAlerts(platform.alerts);
  installWuliSpeech(platform.wuliSpeech);
  installMicrophonePermission(platform.microphonePermission);
  installLocalNotifications(platform.localNotifications);
  installPhotoPicker(platform.photoPicker);
  installVoiceCache(platform.voiceCache);
  installVoiceRecorder(platform.voiceRecorder);
  installDocumentFiles(platform.documentFiles);
  installFileUpload(platform.fileUpload);
  installPdfView(platform.pdfView.Component);
  return platform;
}
