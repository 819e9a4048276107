import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { MicrophonePermission } from './microphonePermission';

// Loaded on first use: the audio module sets up its native side when it is imported.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

/** Android asks through its own dialog, which can carry our explanation; iOS through expo-audio's request. */
export const microphonePermissionAdapter: MicrophonePermission = {
  async isGranted() {
    if (Platform.OS === 'android') return PermissionsAndroid.check(RECORD_AUDIO);
    return (await expoAudio().getRecordingPermissionsAsync()).granted;
  },

  async request(rationale) {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(RECORD_AUDIO, rationale);
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
    }
    const answer = await expoAudio().requestRecordingPermissionsAsync();
    if (answer.granted) return 'granted';
    // iOS asks once: after a refusal only the settings can give the microphone back.
    return answer.canAskAgain ? 'denied' : 'never_ask_again';
  },

  openSettings: () => Linking.openSettings(),
};
