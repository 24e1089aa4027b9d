// The class's HTTPS: a certificate for the server's address that a phone trusting the
// server's own authority accepts, and nothing else does.
import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SIGN_IN, TSX, startTestServer, temporaryDir } from '../testing';
import { writeCertificate, type WrittenCertificate } from './certificate';

let dataDir: string;
let written: WrittenCertificate;
beforeAll(async () => {
  dataDir = temporaryDir('quillora-tls-');
  written = await writeCertificate(dataDir, '127.0.0.1');
}, 60_000);
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const modeOf = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

function signInOver(url: string, ca?: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = https.request(`${url}${SIGN_IN}`, { method: 'POST', ca }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the certificate command', () => {
  it('signs a certificate for the address with an authority of its own, keys for the server alone', () => {
    const cert = new X509Certificate(fs.readFileSync(written.cert));
    const authority = new X509Certificate(fs.readFileSync(written.authority));
    expect(authority.ca).toBe(true);
    expect(cert.ca).toBe(false);
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkIssued(authority)).toBe(true);
    expect(cert.verify(authority.publicKey)).toBe(true);
    expect(written.fingerprint).toBe(authority.fingerprint256);
    const days = (Date.parse(cert.validTo) - Date.now()) / 86_400_000;
    expect(days).toBeLessThanOrEqual(398);
    expect([modeOf(written.key), modeOf(path.join(dataDir, 'tls', 'authority-key.pem'))]).toEqual([
      '600',
      '600',
    ]);
  });

  it('gives a server that a client trusting the authority reaches, and no other client', async () => {
    const server = await startTestServer({
      seed: false,
      https: { cert: fs.readFileSync(written.cert), key: fs.readFileSync(written.key) },
    });
    try {
      const url = server.url.replace('http:', 'https:');
      await expect(signInOver(url, fs.readFileSync(written.authority))).resolves.toBe(200);
      await expect(signInOver(url)).rejects.toThrow(/self-signed|unable to verify|local issuer/);
    } finally {
      await server.close();
    }
  });

  it('keeps its authority for the next address, so phones trust it once', async () => {
    const before = fs.readFileSync(written.authority, 'utf8');
    const again = await writeCertificate(dataDir, 'quillora.local');
    expect(fs.readFileSync(again.authority, 'utf8')).toBe(before);
    expect(new X509Certificate(fs.readFileSync(again.cert)).checkHost('quillora.local')).toBe(
      'quillora.local',
    );
  }, 60_000);

  it.each(['', 'not an address', '192.168.1.20/24', 'http://192.168.1.20'])(
    'refuses %j, writing nothing',
    async (address) => {
      const empty = temporaryDir('quillora-tls-');
      await expect(writeCertificate(empty, address)).rejects.toThrow(/is not an address/);
      expect(fs.readdirSync(empty)).toEqual([]);
      fs.rmSync(empty, { recursive: true, force: true });
    },
  );
});

describe('npm run server -- certificate', () => {
  const run = promisify(execFile);
  const main = path.join(__dirname, '..', 'main.ts');

  it('writes the files into the data folder and says how to start the server with them', async () => {
    const dir = temporaryDir('quillora-tls-');
    try {
      const { stdout } = await run(TSX, [main, 'certificate', '10.0.0.5'], {
        env: { ...process.env, QUILLORA_DATA_DIR: dir },
      });
      expect(stdout).toContain(
        `Wrote a certificate for 10.0.0.5: ${path.join(dir, 'tls', 'server.pem')}`,
      );
      expect(stdout).toContain('QUILLORA_TLS_CERT=');
      await expect(
        run(TSX, [main, 'certificate'], { env: { ...process.env, QUILLORA_DATA_DIR: dir } }),
      ).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringContaining("No certificate was written: Give the server's address"),
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
