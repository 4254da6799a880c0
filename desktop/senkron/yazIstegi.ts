// A forwarded write: the closed set of store operations a seat may name, and
// the version checks made at the border so that a malformed value from the
// network never reaches the store.

export const YAZ_ISLEMLERI = [
  'upsertPolicy',
  'upsertPoliciesBulk',
  'deletePolicy',
  'deletePoliciesBulk',
  'undoRenewal',
  'upsertTransaction',
  'deleteTransaction',
] as const;

export type AgYazIslemi = (typeof YAZ_ISLEMLERI)[number];
/** The router's operations: the seven of the network and the local restore. */
export type YazIslemi = AgYazIslemi | 'replaceLedger';

const AG_KUMESI: ReadonlySet<string> = new Set(YAZ_ISLEMLERI);

export function agYazIslemiMi(v: unknown): v is AgYazIslemi {
  return typeof v === 'string' && AG_KUMESI.has(v);
}

export interface YazIstegi {
  islem: AgYazIslemi;
  args: unknown[];
}

export function surumBicimliMi(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'number' && Number.isInteger(v) && v > 0);
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A record argument: its `version` is judged when it is an object; anything else the store refuses by name. */
const kayitBicimli = (v: unknown) => !nesneMi(v) || surumBicimliMi(v.version);

export function yazSurumleriBicimli(islem: string, args: unknown[]): boolean {
  switch (islem) {
    case 'upsertPolicy':
    case 'upsertTransaction':
      return kayitBicimli(args[0]);
    case 'upsertPoliciesBulk':
      return !Array.isArray(args[0]) || args[0].every(kayitBicimli);
    case 'deletePolicy':
    case 'deleteTransaction':
      return surumBicimliMi(args[1]);
    case 'deletePoliciesBulk':
      return !Array.isArray(args[0]) || args[0].every((e) => typeof e === 'string' || kayitBicimli(e));
    case 'undoRenewal':
      return kayitBicimli(args[0]) && surumBicimliMi(args[2]);
    default:
      return true;
  }
}
