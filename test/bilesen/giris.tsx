// The page of a component test: installs the in-memory bridge on the window,
// then mounts what the scene module draws beside the message-dialog host, as
// the real start page does.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../../src/components/DialogHost';
import { ErrorBoundary } from '../../src/components/ErrorBoundary';
import { IndirmeBildirimi } from '../../src/components/IndirmeBildirimi';
import { diyalogSarmalaKur } from '../../src/lib/diyalogKuyrugu';
import { sahteKopruKur, type SahteKopru, type SahteKopruSecenekleri } from '../../src/sahteKopru';

/** What a scene module's default export receives. */
export interface SahneBaglami<V = unknown> {
  /** The JSON value the test passed. */
  veri: V;
  /** The in-memory bridge; over the real back end it is not on the window and goes unused. */
  kopru: SahteKopru;
}

export interface SahneModulu<V = unknown> {
  default: (b: SahneBaglami<V>) => ReactNode;
  /** Bridge options that JSON cannot carry (functions, dates), merged over the test's. */
  kopruSecenekleri?: (veri: V) => Partial<SahteKopruSecenekleri>;
}

interface SahnePenceresi {
  __sahneVeri?: { modul: string; veri: unknown; kopru: SahteKopruSecenekleri; kopruYok?: boolean; tema?: string; gercekKopru?: boolean };
  __sahte?: SahteKopru;
  __sahneHazir?: boolean;
  __sahneHatasi?: string;
}

async function kur() {
  const w = window as unknown as SahnePenceresi & Record<string, unknown>;
  const ayar = w.__sahneVeri;
  if (!ayar) throw new Error('sahne verisi yok');
  document.documentElement.setAttribute('data-theme', ayar.tema ?? 'dark');
  const modul = (await import(/* @vite-ignore */ ayar.modul)) as SahneModulu;
  const kopru = sahteKopruKur({ ...ayar.kopru, ...modul.kopruSecenekleri?.(ayar.veri) });
  if (ayar.gercekKopru) {
    // The back end's bridge script puts the real objects on the window, as on the start page.
    await new Promise<void>((tamam, hata) => {
      const betik = document.createElement('script');
      betik.src = '/kopru.js';
      betik.onload = () => tamam();
      betik.onerror = () => hata(new Error('kopru.js yüklenemedi'));
      document.head.append(betik);
    });
  } else w.__sahte = kopru;
  if (!ayar.kopruYok && !ayar.gercekKopru) {
    for (const ad of ['masaustuAPI', 'pinAPI', 'senkronAPI', 'odakAPI', 'diagnosticsAPI'] as const) w[ad] = kopru[ad];
  }
  diyalogSarmalaKur();
  const kok = document.getElementById('root');
  if (!kok) throw new Error('root element missing');
  createRoot(kok).render(
    <StrictMode>
      <ErrorBoundary>{modul.default({ veri: ayar.veri, kopru })}</ErrorBoundary>
      <IndirmeBildirimi />
      <DialogHost />
    </StrictMode>,
  );
  w.__sahneHazir = true;
}

kur().catch((e: unknown) => {
  (window as unknown as SahnePenceresi).__sahneHatasi = e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
});
