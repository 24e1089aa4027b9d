/**
 * `npm run server -- certificate <address>`: a certificate and key for the server's
 * address on the class's network, signed by a small certificate authority of the
 * server's own. The authority is made once and kept in the data folder, so phones that
 * trust it once trust every certificate it signs later (for a new address, or a renewal).
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { createCA, createCert, type Certificate } from 'mkcert';

import { privateFolder } from '../stores/db';

/** Within what browsers take from any authority: 397 days. */
const CERTIFICATE_DAYS = 397;
const AUTHORITY_DAYS = 10 * 365;

export interface WrittenCertificate {
  /** The authority's certificate, to install on each phone. */
  authority: string;
  /** SHA-256 fingerprint of the authority, to compare on the phone before trusting it. */
  fingerprint: string;
  cert: string;
  key: string;
}

const HOST_NAME =
  /^(?=.{1,253}$)(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function files(dataDir: string) {
  const dir = path.join(dataDir, 'tls');
  return {
    dir,
    authority: path.join(dir, 'authority.pem'),
    authorityKey: path.join(dir, 'authority-key.pem'),
    cert: path.join(dir, 'server.pem'),
    key: path.join(dir, 'server-key.pem'),
  };
}

function writePrivately(file: string, text: string): void {
  fs.writeFileSync(file, text, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

async function authorityIn(paths: ReturnType<typeof files>): Promise<Certificate> {
  if (fs.existsSync(paths.authority) && fs.existsSync(paths.authorityKey)) {
    return {
      cert: fs.readFileSync(paths.authority, 'utf8'),
      key: fs.readFileSync(paths.authorityKey, 'utf8'),
    };
  }
  const made = await createCA({
    organization: 'Quillora class server',
    countryCode: 'IN',
    state: 'Gujarat',
    locality: 'Classroom',
    validity: AUTHORITY_DAYS,
  });
  writePrivately(paths.authorityKey, made.key);
  fs.writeFileSync(paths.authority, made.cert, { mode: 0o644 });
  return made;
}

/** Writes a certificate for `address` (an IP address or a host name) under the data folder. */
export async function writeCertificate(
  dataDir: string,
  address: string,
): Promise<WrittenCertificate> {
  if (net.isIP(address) === 0 && !HOST_NAME.test(address)) {
    throw new Error(
      `"${address}" is not an address. Give the server's address on the class's network, e.g. 192.168.1.20.`,
    );
  }
  const paths = files(dataDir);
  privateFolder(paths.dir);
  const authority = await authorityIn(paths);
  const issued = await createCert({
    ca: authority,
    domains: [address],
    validity: CERTIFICATE_DAYS,
    organization: 'Quillora class server',
  });
  writePrivately(paths.key, issued.key);
  fs.writeFileSync(paths.cert, issued.cert, { mode: 0o644 });
  return {
    authority: paths.authority,
    fingerprint: new X509Certificate(authority.cert).fingerprint256,
    cert: paths.cert,
    key: paths.key,
  };
}
