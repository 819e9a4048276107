import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface Certificate {
  cert: string;
  key: string;
  /** False for the self-signed localhost certificate. */
  trusted: boolean;
}

export interface TlsSettings {
  dataDir: string;
  tlsCertFile: string | null;
  tlsKeyFile: string | null;
}

const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

function stillValid(certPem: string, now: Date): boolean {
  try {
    const certificate = new X509Certificate(certPem);
    return new Date(certificate.validTo).getTime() - now.getTime() > RENEW_BEFORE_MS;
  } catch {
    return false;
  }
}

async function makeLocalCertificate(): Promise<{ cert: string; key: string }> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }, { type: 7, ip: '::1' }] },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** The configured certificate, else the local one made at the first start and kept until it expires. */
export async function loadCertificate(settings: TlsSettings, now = new Date()): Promise<Certificate> {
  if (settings.tlsCertFile || settings.tlsKeyFile) {
    if (!settings.tlsCertFile || !settings.tlsKeyFile) throw new Error('TLS_CERT_FILE et TLS_KEY_FILE doivent être donnés ensemble.');
    return { cert: readFileSync(settings.tlsCertFile, 'utf8'), key: readFileSync(settings.tlsKeyFile, 'utf8'), trusted: true };
  }
  const dir = join(settings.dataDir, 'tls');
  const certFile = join(dir, 'localhost-cert.pem');
  const keyFile = join(dir, 'localhost-key.pem');
  if (existsSync(certFile) && existsSync(keyFile)) {
    const cert = readFileSync(certFile, 'utf8');
    if (stillValid(cert, now)) return { cert, key: readFileSync(keyFile, 'utf8'), trusted: false };
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const made = await makeLocalCertificate();
  writeFileSync(keyFile, made.key, { mode: 0o600 });
  // An existing file keeps its mode through writeFileSync: the key is made private again.
  chmodSync(keyFile, 0o600);
  writeFileSync(certFile, made.cert);
  return { ...made, trusted: false };
}
