import { PRODUCTION_ORIGIN, productionMediaUrl } from './config';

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

  it('defaults to the local https origin for the browser build', () => {
    expect(PRODUCTION_ORIGIN).toBe('https://localhost:8443');
    expect(productionMediaUrl('/m/x.png')).toBe('https://localhost:8443/m/x.png');
  });
});
