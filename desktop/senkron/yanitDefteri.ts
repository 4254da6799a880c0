// The nonces a host accepted in the last window, each with the reply it gave. A seat that lost an
// answer repeats the very same request: it gets that reply again and nothing is applied twice. The
// same nonce under another signature is a replay and is refused. Bounded in count and in bytes:
// a full book refuses new nonces rather than forget one, whose replay would then get in.
import { NONCE_EN_FAZLA, NONCE_PENCERESI_MS, SAKLI_YANIT_SINIRI, SAKLI_YANIT_TEK_SINIRI } from './sabitler';

export interface SaklananYanit {
  kod: number;
  govde: Buffer;
  tur: string;
}

interface Kayit {
  zaman: number;
  imza: string;
  /** The reply once given; null while the request is under way, or when its body was not kept. */
  yanit: SaklananYanit | null;
  bitti: boolean;
  /** Resolves when the request under way ends, answered or given up. */
  bekle: Promise<void>;
  coz: () => void;
}

export type Bakis =
  | { tur: 'yeni' }
  | { tur: 'tekrar' }
  | { tur: 'bekliyor'; bekle: Promise<void> }
  | { tur: 'yanit'; yanit: SaklananYanit }
  /** Answered, but the reply is no longer kept: the repeat cannot be answered as the first was. */
  | { tur: 'tutulmadi' };

export class YanitDefteri {
  private readonly kayitlar = new Map<string, Kayit>();
  private bayt = 0;

  constructor(
    private readonly pencereMs = NONCE_PENCERESI_MS,
    private readonly enFazla = NONCE_EN_FAZLA,
    private readonly baytSiniri = SAKLI_YANIT_SINIRI,
    private readonly tekSinir = SAKLI_YANIT_TEK_SINIRI,
  ) {}

  /** What a nonce with this signature meets; `yeni` means it may be taken with `al`. */
  bak(nonce: string, imza: string, simdiMs: number): Bakis {
    this.buda(simdiMs);
    const k = this.kayitlar.get(nonce);
    if (!k) return { tur: 'yeni' };
    if (k.imza !== imza) return { tur: 'tekrar' };
    if (!k.bitti) return { tur: 'bekliyor', bekle: k.bekle };
    return k.yanit ? { tur: 'yanit', yanit: k.yanit } : { tur: 'tutulmadi' };
  }

  /** Takes a new nonce for a request under way: `var` when another took it meanwhile, `dolu` when the book is full. */
  al(nonce: string, imza: string, simdiMs: number): 'alindi' | 'var' | 'dolu' {
    if (this.kayitlar.has(nonce)) return 'var';
    if (this.kayitlar.size >= this.enFazla) return 'dolu';
    let coz!: () => void;
    const bekle = new Promise<void>((ok) => (coz = ok));
    this.kayitlar.set(nonce, { zaman: simdiMs, imza, yanit: null, bitti: false, bekle, coz });
    return 'alindi';
  }

  /** The request was given up before anything was applied (its body never came whole): the nonce is free again. */
  birak(nonce: string): void {
    const k = this.kayitlar.get(nonce);
    if (!k || k.bitti) return;
    this.kayitlar.delete(nonce);
    k.coz();
  }

  /** The reply given to the request of this nonce. */
  sakla(nonce: string, yanit: SaklananYanit): void {
    const k = this.kayitlar.get(nonce);
    if (!k || k.bitti) return;
    k.bitti = true;
    if (yanit.govde.length <= this.tekSinir) {
      // The oldest kept bodies make room; their nonces stay refused.
      for (const e of this.kayitlar.values()) {
        if (this.bayt + yanit.govde.length <= this.baytSiniri) break;
        if (e.yanit) {
          this.bayt -= e.yanit.govde.length;
          e.yanit = null;
        }
      }
      if (this.bayt + yanit.govde.length <= this.baytSiniri) {
        k.yanit = yanit;
        this.bayt += yanit.govde.length;
      }
    }
    k.coz();
  }

  boyut(): number {
    return this.kayitlar.size;
  }

  temizle(): void {
    for (const k of this.kayitlar.values()) k.coz();
    this.kayitlar.clear();
    this.bayt = 0;
  }

  private buda(simdiMs: number): void {
    // Insertion order is acceptance order, so the oldest stand first; one under way stays.
    for (const [n, k] of this.kayitlar) {
      if (simdiMs - k.zaman < this.pencereMs) break;
      if (!k.bitti) continue;
      if (k.yanit) this.bayt -= k.yanit.govde.length;
      this.kayitlar.delete(n);
    }
  }
}
