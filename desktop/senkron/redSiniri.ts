// Anyone on the office network can knock on the host as often as it likes;
// its refusals are logged up to a limit a minute and the rest counted in one
// summary line, so that a flood cannot rotate the diagnostic log away.
import { RED_LOG_PENCERESI_MS, RED_LOG_SINIRI } from './sabitler';

export const RED_OZET_OLAYI = 'senkron_red_ozet';

export class RedSiniri {
  private bas = -Infinity;
  private sayi = 0;
  private atlanan = 0;
  private zamanlayici: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly yaz: (satir: string) => void,
    private readonly simdi: () => number = Date.now,
    private readonly sinir = RED_LOG_SINIRI,
    private readonly pencereMs = RED_LOG_PENCERESI_MS,
  ) {}

  /** The lines of one refused request: all written, or all counted as skipped. */
  bildir(satirlar: readonly string[]): void {
    if (satirlar.length === 0) return;
    const t = this.simdi();
    if (t - this.bas >= this.pencereMs) {
      this.ozetYaz();
      this.bas = t;
      this.sayi = 0;
    }
    if (this.sayi >= this.sinir) {
      this.atlanan++;
      // The summary comes at the window's end even when no further refusal arrives.
      if (!this.zamanlayici) {
        this.zamanlayici = setTimeout(() => this.ozetYaz(), Math.max(0, this.bas + this.pencereMs - t));
        this.zamanlayici.unref?.();
      }
      return;
    }
    this.sayi++;
    for (const s of satirlar) this.yaz(s);
  }

  /** A new window from the next refusal on, after writing any summary still owed. */
  yenidenBasla(): void {
    this.ozetYaz();
    this.bas = -Infinity;
    this.sayi = 0;
  }

  /** Writes the summary of skipped refusals now, if there are any (also when the host stops). */
  ozetYaz(): void {
    if (this.zamanlayici) {
      clearTimeout(this.zamanlayici);
      this.zamanlayici = null;
    }
    if (this.atlanan === 0) return;
    const n = this.atlanan;
    this.atlanan = 0;
    this.yaz(`${RED_OZET_OLAYI} atlanan=${n}`);
  }
}
