// Update packages: download, signature check and installation.
// A package is installed only when its ECDSA P-256 signature (raw r||s over the package bytes, published at the
// package address + ".sig") verifies against the public key of the app settings.
import { appConfig } from '@/app/config';
import { downloadFile, type DownloadResponse } from '@/platform/http';
import { ask } from './ask';

export interface InstallOptions {
  /** address of the downloaded package */
  path: string;
  size?: number;
  /** the installer's force option: skip the runtime's own version test */
  force: boolean;
}

export type VerifyResult = { ok: true } | { ok: false; reason: string };

export function downloadPackage(url: string): Promise<DownloadResponse> {
  return downloadFile({ url, timeout: appConfig.timeouts.downloadFile });
}

/** The key as base64 SPKI; PEM armour and line breaks are tolerated. */
function keyBytes(text: string): Uint8Array | null {
  const body = text.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  if (!body) return null;
  try {
    return Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

const P256_SIGNATURE_BYTES = 64;

export async function verifyPackage(pkg: Blob, url: string, publicKey: string = appConfig.updatePublicKey): Promise<VerifyResult> {
  const der = keyBytes(publicKey || '');
  if (!der) return { ok: false, reason: 'no update key configured' };
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return { ok: false, reason: 'no Web Crypto in this context' };

  let sig: DownloadResponse;
  try {
    sig = await downloadFile({ url: url + '.sig', timeout: appConfig.timeouts.downloadFile });
  } catch {
    return { ok: false, reason: 'signature could not be fetched' };
  }
  if (sig.statusCode !== 200) return { ok: false, reason: `no signature (status ${sig.statusCode})` };
  const signature = await sig.blob.arrayBuffer();
  URL.revokeObjectURL(sig.tempFilePath);
  if (signature.byteLength !== P256_SIGNATURE_BYTES) return { ok: false, reason: 'signature is malformed' };

  try {
    const key = await subtle.importKey('spki', der as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const good = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, await pkg.arrayBuffer());
    return good ? { ok: true } : { ok: false, reason: 'signature does not match the package' };
  } catch {
    return { ok: false, reason: 'update key is unusable' };
  }
}

/** The browser cannot install a package: a stand-in sheet lets the person pick the installer's outcome. */
export const updateServices = {
  async installPackage(opts: InstallOptions): Promise<boolean> {
    const outcome = await ask('安装更新', {
      package: opts.path,
      size: opts.size ?? '',
      force: opts.force,
      signature: 'verified',
    });
    return outcome === 'success';
  },
};
