// The machine's sync secret in its own file beside the ledger, never in the
// settings file (which backups and the window read). Written owner-only.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { writeJsonAtomicSync } from '../atomic-json';
import { bosMetinDegilMi, type SenkronSirri } from './kimlik';

export const SIR_DOSYA_MODU = 0o600;

/** 32 random bytes as base64url: 43 characters. */
export function sirUret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export interface SirDeposu {
  /** The stored secret, or null when the file is missing, unreadable or malformed. */
  oku(): SenkronSirri | null;
  /** Writes the whole record atomically; throws when that fails. */
  yaz(sir: SenkronSirri): void;
}

type Okuma = { sir: SenkronSirri } | { sebep: string };

function dosyaOku(dosya: string): Okuma {
  let metin: string;
  try {
    metin = fs.readFileSync(dosya, 'utf8');
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    return { sebep: kod === 'ENOENT' ? 'yok' : kod || 'okunamadi' };
  }
  let v: unknown;
  try {
    v = JSON.parse(metin);
  } catch {
    return { sebep: 'bozuk_json' };
  }
  const r = v as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || Array.isArray(r)) return { sebep: 'bicim' };
  const { syncSecret, syncSecretKid, syncSecretPrev } = r;
  if (!bosMetinDegilMi(syncSecret)) return { sebep: 'bicim' };
  if (typeof syncSecretKid !== 'number' || !Number.isInteger(syncSecretKid)) return { sebep: 'bicim' };
  if (syncSecretPrev !== null && syncSecretPrev !== undefined && typeof syncSecretPrev !== 'string') return { sebep: 'bicim' };
  return { sir: { syncSecret, syncSecretKid, syncSecretPrev: bosMetinDegilMi(syncSecretPrev) ? syncSecretPrev : null } };
}

/**
 * The secret file of one machine. The host checks it on every request, so it
 * is read once and then kept; every change goes through `yaz`, which keeps
 * the copy in step. A file that gives no secret is logged once per process.
 */
export function sirDeposu(dosya: string, log: (satir: string) => void = () => undefined): SirDeposu {
  let bellek: { sir: SenkronSirri | null } | null = null;
  return {
    oku() {
      if (!bellek) {
        const r = dosyaOku(dosya);
        bellek = { sir: 'sir' in r ? r.sir : null };
        if (!('sir' in r)) {
          try {
            log(`senkron_sir_yok sebep=${r.sebep}`);
          } catch {
            // a failing log never changes the answer
          }
        }
      }
      return bellek.sir ? { ...bellek.sir } : null;
    },
    yaz(sir) {
      const kayit = {
        syncSecret: sir.syncSecret,
        syncSecretKid: sir.syncSecretKid,
        syncSecretPrev: bosMetinDegilMi(sir.syncSecretPrev) ? sir.syncSecretPrev : null,
      };
      // The new file replaces the old by a rename, so it is owner-only from its first byte.
      writeJsonAtomicSync(dosya, kayit, { mode: SIR_DOSYA_MODU });
      bellek = { sir: kayit };
    },
  };
}
