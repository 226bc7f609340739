// Builds the demo update packages and signs them with the demo key pair (run once; the output is committed):
//   node --import tsx server/keys/sign-packages.ts
// The app checks an ECDSA P-256 / SHA-256 signature in the raw r||s form that Web Crypto uses.
import { generateKeyPairSync, createPrivateKey, sign } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'update');
const privFile = join(here, 'demo-update-private.pem');
const pubFile = join(here, 'demo-update-public.pem');

if (!existsSync(privFile)) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  writeFileSync(privFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
  writeFileSync(pubFile, publicKey.export({ type: 'spki', format: 'pem' }));
}
const key = createPrivateKey(readFileSync(privFile));
const signOf = (bytes: Buffer) => sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' });

mkdirSync(out, { recursive: true });
const pkg = (name: string) => Buffer.from(`QUENLO-UPDATE ${name}\n` + 'x'.repeat(2048) + '\n');

// A hot update within 1.2, signed.
const hot = pkg('1.2.4 hot');
writeFileSync(join(out, 'quenlo-1.2.4.wgt'), hot);
writeFileSync(join(out, 'quenlo-1.2.4.wgt.sig'), signOf(hot));

// The same signature beside bytes that were changed after signing.
const tampered = Buffer.from(hot);
tampered[20] = tampered[20]! ^ 0xff;
writeFileSync(join(out, 'quenlo-1.2.4-tampered.wgt'), tampered);
writeFileSync(join(out, 'quenlo-1.2.4-tampered.wgt.sig'), signOf(hot));

// A package published without a signature.
writeFileSync(join(out, 'quenlo-1.2.4-unsigned.wgt'), pkg('1.2.4 unsigned'));
rmSync(join(out, 'quenlo-1.2.4-unsigned.wgt.sig'), { force: true });

// A full installation package, signed.
const full = pkg('1.3.0 full');
writeFileSync(join(out, 'quenlo-1.3.0.apk'), full);
writeFileSync(join(out, 'quenlo-1.3.0.apk.sig'), signOf(full));

console.log('update packages written to', out);
