import {
  alarmesExactes,
  declinerReglageDesAlarmes,
  ouvrirReglageDesAlarmes,
  programmer,
  type ExactAlarms,
  type RappelAProgrammer,
} from './localNotifications';
import { installFakePlatform } from './testing';

const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000);
const reminder = (cle: string, quand: Date): RappelAProgrammer => ({ cle, quand, titre: `Titre ${cle}`, corps: `Corps ${cle}` });

describe('programmer', () => {
  it('replaces every earlier notification, skipping past instants and failed schedules', async () => {
    const { localNotifications } = installFakePlatform();
    await programmer([reminder('revision-1', inMinutes(30))]);
    localNotifications.failing.add('devoir-3');

    const bilan = await programmer([
      reminder('revision-2', inMinutes(10)),
      reminder('devoir-3', inMinutes(20)),
      reminder('cours-2026-06-10', inMinutes(-1)),
      reminder('revision-4', new Date(Number.NaN)),
      reminder('devoir-5', inMinutes(60)),
    ]);

    expect(bilan).toEqual({ programmes: 2, ignores: 3, echecs: 1, autorise: true });
    expect(localNotifications.scheduled.map((n) => [n.id, n.title, n.body])).toEqual([
      ['revision-2', 'Titre revision-2', 'Corps revision-2'],
      ['devoir-5', 'Titre devoir-5', 'Corps devoir-5'],
    ]);
    expect(localNotifications.channels).toBe(2);
  });

  it('with the permission refused, leaves the notifications already set in place', async () => {
    const { localNotifications } = installFakePlatform();
    await programmer([reminder('revision-1', inMinutes(30))]);
    localNotifications.granted = false;

    const bilan = await programmer([reminder('revision-2', inMinutes(10)), reminder('devoir-3', inMinutes(20))]);

    expect(bilan).toEqual({ programmes: 0, ignores: 2, echecs: 0, autorise: false });
    expect(localNotifications.scheduled.map((n) => n.id)).toEqual(['revision-1']);
    expect(localNotifications.cleared).toBe(1);
  });
});

describe('exact alarms', () => {
  it.each<[ExactAlarms, string]>([
    ['allowed', 'permises'],
    ['refused', 'refusees'],
    ['unknown', 'a_proposer'],
  ])('the system answering %p gives %p', async (exact, expected) => {
    const { localNotifications } = installFakePlatform();
    localNotifications.exact = exact;
    expect(await alarmesExactes()).toBe(expected);
  });

  it.each([
    ['opening the setting', ouvrirReglageDesAlarmes, 1],
    ['declining', declinerReglageDesAlarmes, 0],
  ])('where the system cannot tell, the offer is made once: %s answers it for good', async (_, answer, opened) => {
    const { localNotifications } = installFakePlatform();
    localNotifications.exact = 'unknown';
    await answer();
    expect(localNotifications.settingsOpened).toBe(opened);
    expect(await alarmesExactes()).toBe('proposees');
    localNotifications.exact = 'refused';
    expect(await alarmesExactes()).toBe('refusees');
  });
});
