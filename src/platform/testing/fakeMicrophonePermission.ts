import type { MicrophonePermission, PermissionAnswer, PermissionRationale } from '../microphonePermission';

/** Granted by default; `granted` false makes `request` ask, and `answer` is what the learner then chooses. */
export class FakeMicrophonePermission implements MicrophonePermission {
  granted = true;
  answer: PermissionAnswer = 'granted';
  readonly requests: PermissionRationale[] = [];
  settingsOpened = 0;

  async isGranted(): Promise<boolean> {
    return this.granted;
  }

  async request(rationale: PermissionRationale): Promise<PermissionAnswer> {
    this.requests.push(rationale);
    if (this.answer === 'granted') this.granted = true;
    return this.answer;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
