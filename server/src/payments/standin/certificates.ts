import { generateKeyPairSync, randomBytes } from 'node:crypto';

import forge from 'node-forge';

/** A certificate and its private key, both PEM. */
export interface Pem {
  cert: string;
  key: string;
}

/** A throwaway certificate authority and what it signed: the provider's server and one client. */
export interface TestCertificates {
  ca: Pem;
  server: Pem;
  client: Pem;
  /** Signs another client certificate (one the provider does not know, for instance). */
  issueClient(commonName: string): Pem;
}

// Node makes the keys (fast, native); the library only writes and signs the certificates, which Node cannot.
function keyPair(): { pem: string; forgeKey: forge.pki.rsa.PrivateKey; publicKey: forge.pki.rsa.PublicKey } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return {
    pem: privateKey,
    forgeKey: forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey,
    publicKey: forge.pki.publicKeyFromPem(publicKey) as forge.pki.rsa.PublicKey,
  };
}

function certificate(
  commonName: string,
  publicKey: forge.pki.rsa.PublicKey,
  issuer: { name: forge.pki.CertificateField[]; key: forge.pki.rsa.PrivateKey } | null,
  extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  cert.validity.notBefore = new Date(Date.now() - 60 * 60 * 1000);
  cert.validity.notAfter = new Date(Date.now() + 2 * 24 * 60 * 60 * 1000);
  const subject = [{ name: 'commonName', value: commonName }];
  cert.setSubject(subject);
  cert.setIssuer(issuer ? issuer.name : subject);
  cert.setExtensions(extensions);
  return cert;
}

/** Makes a fresh CA valid for two days, a server certificate for 127.0.0.1 and localhost, and a client certificate. */
export function makeTestCertificates(): TestCertificates {
  const caKeys = keyPair();
  const caCert = certificate('Velumar PIX stand-in CA', caKeys.publicKey, null, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  caCert.sign(caKeys.forgeKey, forge.md.sha256.create());
  const issuer = { name: caCert.subject.attributes, key: caKeys.forgeKey };

  const issue = (commonName: string, usage: 'serverAuth' | 'clientAuth'): Pem => {
    const keys = keyPair();
    const extensions: object[] = [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', [usage]: true },
    ];
    if (usage === 'serverAuth') {
      extensions.push({
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      });
    }
    const cert = certificate(commonName, keys.publicKey, issuer, extensions);
    cert.sign(issuer.key, forge.md.sha256.create());
    return { cert: forge.pki.certificateToPem(cert), key: keys.pem };
  };

  return {
    ca: { cert: forge.pki.certificateToPem(caCert), key: caKeys.pem },
    server: issue('127.0.0.1', 'serverAuth'),
    client: issue('velumar-cliente', 'clientAuth'),
    issueClient: (commonName) => issue(commonName, 'clientAuth'),
  };
}
