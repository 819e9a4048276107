import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { loadConfig } from './config';

describe('listening settings', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-config-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const load = (settings: Record<string, string>) => loadConfig({ DATA_DIR: dataDir, ...settings });

  it('listens on https 8443 and on the loopback in plain http 8080 unless told otherwise', () => {
    const config = load({});
    assert.deepEqual([config.https, config.port, config.host, config.localHttpPort], [true, 8443, '127.0.0.1', 8080]);
    assert.equal(load({ LOCAL_HTTP_PORT: ' Off ' }).localHttpPort, null);
    assert.equal(load({ LOCAL_HTTP_PORT: '9090', PORT: '0' }).localHttpPort, 9090);
    assert.equal(load({ PORT: '0' }).port, 0);
  });

  it('refuses a port that is not one, naming the setting', () => {
    for (const [name, value] of [
      ['LOCAL_HTTP_PORT', 'huit'],
      ['LOCAL_HTTP_PORT', '65536'],
      ['PORT', '-1'],
      ['PORT', '80.5'],
    ]) {
      assert.throws(() => load({ [name]: value }), new RegExp(`^Error: ${name} doit`), `${name}=${value}`);
    }
  });
});
