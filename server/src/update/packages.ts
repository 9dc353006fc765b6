// Stand-in installation packages for the update check: small, deterministic, built at start-up.
import { createHash } from 'node:crypto';

export interface UpdatePackage {
  name: string;
  body: Buffer;
  sha256: string;
}

export interface UpdatePackages {
  version: string;
  full: UpdatePackage;
  differential: UpdatePackage;
}

function pack(name: string, text: string): UpdatePackage {
  const body = Buffer.from(text, 'utf8');
  return { name, body, sha256: createHash('sha256').update(body).digest('hex') };
}

export function buildPackages(version: string): UpdatePackages {
  return {
    version,
    full: pack(`velmora-${version}.apk`, `Velmora物联 full package ${version}\n(stand-in: no installable content)\n`),
    differential: pack(`velmora-${version}.wgt`, `Velmora物联 differential update ${version}\n(stand-in: no installable content)\n`),
  };
}
