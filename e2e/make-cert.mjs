// Creates the local test certificate for localhost (run by the browser tests' configuration).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

const dir = process.argv[2];
mkdirSync(dir, { recursive: true });
const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
  keyType: 'ec',
  algorithm: 'sha256',
  notAfterDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
  extensions: [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
  ],
});
writeFileSync(join(dir, 'cert.pem'), pems.cert);
writeFileSync(join(dir, 'key.pem'), pems.private, { mode: 0o600 });
