import { readProductionOrigin } from '../shared/config';
import { assertProductionBuild } from './VeloraApp';

describe('a release that starts', () => {
  it.each([undefined, '  ', 'http://velora.example', 'http://192.168.1.20:8443', 'http://localhost.velora.example', 'ftp://velora.example', 'velora.example'])(
    'refuses to start with the production origin %p, saying why',
    (setting) => {
      const { problem } = readProductionOrigin(setting);
      expect(problem).toEqual(expect.any(String));
      expect(() => assertProductionBuild('production', problem)).toThrow(problem as string);
    },
  );

  it('starts with a sound production origin and refuses any other environment', () => {
    expect(() => assertProductionBuild('production', readProductionOrigin('https://velora.example').problem)).not.toThrow();
    expect(() => assertProductionBuild('development', null)).toThrow('Cette version mobile doit utiliser la production.');
  });
});
