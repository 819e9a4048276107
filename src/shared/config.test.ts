import { PRODUCTION_ORIGIN, PRODUCTION_ORIGIN_PROBLEM, productionMediaUrl, readProductionOrigin } from './config';

describe('productionMediaUrl', () => {
  const origin = 'https://velora.example';
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['/media/lion.png', 'https://velora.example/media/lion.png'],
    ['http://velora.example/media/a.png?x=1#top', 'https://velora.example/media/a.png?x=1#top'],
    ['http://www.velora.example:8080/a.png?q=2#f', 'https://www.velora.example:8080/a.png?q=2#f'],
    ['http://elsewhere.example/a.png', null],
    ['https://cdn.elsewhere.example/a b.png', 'https://cdn.elsewhere.example/a%20b.png'],
    ['ftp://velora.example.org/file', null],
    ['http://[broken', null],
  ])('%p gives %p', (address, expected) => {
    expect(productionMediaUrl(address as string | null | undefined, origin)).toBe(expected);
  });

  it.each([
    ['http://localhost:8080', '/media/wuli.svg', 'http://localhost:8080/media/wuli.svg'],
    ['http://localhost:8080', 'https://localhost:8080/media/wuli.svg', 'http://localhost:8080/media/wuli.svg'],
    ['http://localhost:8080', 'http://localhost:8080/api/v1/documents/3/?v=2', 'http://localhost:8080/api/v1/documents/3/?v=2'],
    ['http://127.0.0.1:8702', '/media/a.png', 'http://127.0.0.1:8702/media/a.png'],
    ['http://[::1]:3000', '/media/a.png', 'http://[::1]:3000/media/a.png'],
    ['http://localhost:8080', 'http://elsewhere.example/a.png', null],
    ['http://localhost:8080', 'https://cdn.elsewhere.example/a.png', 'https://cdn.elsewhere.example/a.png'],
    ['https://localhost:8443', 'http://localhost:8443/media/a.png', 'https://localhost:8443/media/a.png'],
    ['http://velora.example', 'http://velora.example/media/a.png', 'https://velora.example/media/a.png'],
  ])('on the origin %p, %p gives %p', (setting, address, expected) => {
    expect(productionMediaUrl(address, setting)).toBe(expected);
  });

  it('reads the origin of the build setting', () => {
    expect(PRODUCTION_ORIGIN_PROBLEM).toBeNull();
    expect(productionMediaUrl('/m/x.png')).toBe(`${PRODUCTION_ORIGIN}/m/x.png`);
  });
});

describe('the production origin of a release', () => {
  it.each([
    ['https://velora.example/chemin', 'https://velora.example'],
    [' https://velora.example:8443 ', 'https://velora.example:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8702', 'http://127.0.0.1:8702'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('accepts %p as %p', (setting, origin) => {
    expect(readProductionOrigin(setting)).toEqual({ origin, problem: null });
  });

  it.each([
    [undefined, 'Cette version ne connaît pas l’adresse du serveur de production (EXPO_PUBLIC_PRODUCTION_ORIGIN).'],
    ['  ', 'Cette version ne connaît pas l’adresse du serveur de production (EXPO_PUBLIC_PRODUCTION_ORIGIN).'],
    ['http://velora.example', 'Le serveur de production doit être joint en https, pas par « http://velora.example ».'],
    ['http://192.168.1.20:8443', 'Le serveur de production doit être joint en https, pas par « http://192.168.1.20:8443 ».'],
    ['http://localhost.velora.example', 'Le serveur de production doit être joint en https, pas par « http://localhost.velora.example ».'],
    ['ftp://velora.example', 'Le serveur de production doit être joint en https, pas par « ftp://velora.example ».'],
    ['velora.example', 'L’adresse du serveur de production « velora.example » n’est pas une adresse valide.'],
  ])('refuses %p', (setting, problem) => {
    const reading = readProductionOrigin(setting);
    expect(reading).toEqual({ origin: null, problem });
  });
});
