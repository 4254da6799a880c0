/*
 * Draws five money totals for the policies it is given and, below them, a breakdown by policy type
 * as boxes or as charts. Totals and groups are derived from the list on the way to the screen; the
 * one piece of state is the chosen view. Both views get the same coloured groups, so switching
 * computes nothing again. The callbacks are optional, and without one its control is left out or
 * the boxes become plain text.
 */
import { lazy, Suspense, useMemo, useState, type CSSProperties } from 'react';
import type { Policy } from '../types';
import { klavyeEylemi } from '../cerceve/klavye';
import { kategoriRenkleri } from '../lib/palet';
import { panoToplamlari, referansGosterimi, toplamlarSifirMi, turKirilimi } from '../lib/panoToplamlari';
import { liraBicimle } from '../lib/para';
import { buyukHarf } from '../lib/metin';
import './pano.css';

export interface DashboardMetricsProps {
  policies: Policy[];
  /**
   * Gets the group's name as the breakdown holds it, not the upper-case label on the box: the box
   * reading DİĞER reports "Diğer".
   */
  onPolicyTypeClick?: (tur: string) => void;
  onGoPolicies?: () => void;
  onGoImport?: () => void;
}

type Gorunum = 'kutular' | 'grafik';

// The chart library is large and the boxes are the default view: it loads on the first "Grafik".
const TurGrafikleri = lazy(() => import('./TurGrafikleri'));

export function DashboardMetrics({ policies, onPolicyTypeClick, onGoPolicies, onGoImport }: DashboardMetricsProps) {
  const [gorunum, setGorunum] = useState<Gorunum>('kutular');
  // Both pass over every listed policy: only a new list makes them again, not a redraw of the frame.
  const t = useMemo(() => panoToplamlari(policies), [policies]);
  // Taken once per mount. The array keeps its identity, so the memo below depends in effect on the
  // policies alone.
  const renkler = useMemo(() => kategoriRenkleri(), []);
  // Colours go by position in the breakdown, not by type name, and wrap at the palette's end: with
  // six colours the seventh group (i = 6) takes colour 0 again. A filter that changes the order
  // can therefore change a type's colour.
  const gruplar = useMemo(() => turKirilimi(policies).map((g, i) => ({ ...g, renk: renkler[i % renkler.length] })), [policies, renkler]);

  const kartlar = [
    { etiket: 'TOPLAM TUTAR', deger: liraBicimle(t.toplamTutar), alt: 'Tüm poliçelerin toplamı' },
    { etiket: 'KOMİSYON TUTARI', deger: liraBicimle(t.toplamKomisyon), alt: 'Elde edilen brüt komisyon' },
    { etiket: 'NET HAKEDİŞ', deger: liraBicimle(t.toplamHakedis), alt: 'Toplam net hak ediş' },
    { etiket: 'REFERANS ÖDEMESİ', deger: referansGosterimi(t.toplamReferans), alt: 'Aracı / referans giderleri' },
    { etiket: 'FİRMAYA KALAN NET KAR', deger: liraBicimle(t.netSonuc), alt: 'Referans ödemeleri sonrası net', sonuc: true },
  ];

  // An empty list leaves just the cards, since the hint and the breakdown both ask for at least
  // one policy. A policy of 1000 and its cancellation of −1000 do bring up the hint: two records,
  // every total zero.
  return (
    <section className="pano-gostergeler" aria-label="Özet Göstergeler">
      <div className="pano-kartlari">
        {kartlar.map((k) => (
          <div key={k.etiket} className={k.sonuc ? 'panel pano-karti sonuc-karti' : 'panel pano-karti'} role="group" aria-label={k.etiket}>
            <div className="kart-etiketi">{k.etiket}</div>
            <div className="kart-degeri">{k.deger}</div>
            <div className="kart-alti">{k.alt}</div>
          </div>
        ))}
      </div>

      {policies.length > 0 && toplamlarSifirMi(t) && (
        <div className="bant bant-uyari sifir-ipucu" role="note">
          Bu görünümde <b>{policies.length} kayıt</b> listeleniyor, ancak toplamların tümü 0,00 görünüyor. Kayıtları Poliçeler ekranından gözden geçirebilir ya
          da tutarları içeren dosyayı Excel&apos;den yeniden aktarabilirsiniz.
          {onGoPolicies && (
            <button type="button" onClick={onGoPolicies}>
              Poliçeler&apos;e git
            </button>
          )}
          {onGoImport && (
            <button type="button" onClick={onGoImport}>
              Excel&apos;den aktar
            </button>
          )}
        </div>
      )}

      {policies.length > 0 && (
        <div className="panel tur-kirilimi">
          <div className="kirilim-basligi">
            <h3 id="tur-kirilimi-baslik">Poliçe Türü Kırılımı</h3>
            <div className="iki-yol" role="group" aria-label="Kırılım görünümü">
              {(['kutular', 'grafik'] as const).map((g) => (
                <button key={g} type="button" className={gorunum === g ? 'cip secili' : 'cip'} aria-pressed={gorunum === g} onClick={() => setGorunum(g)}>
                  {g === 'kutular' ? 'Kutular' : 'Grafik'}
                </button>
              ))}
            </div>
          </div>

          {gorunum === 'kutular' ? (
            <div className="tur-kutulari">
              {gruplar.map((g) => {
                // One value decides whether the box acts as a button. Role, tab stop, key handler
                // and the clickable class all hang on it, because a div has none of these by
                // itself.
                const tikla = onPolicyTypeClick ? () => onPolicyTypeClick(g.ad) : undefined;
                return (
                  <div
                    key={g.ad}
                    className={tikla ? 'tur-kutusu tiklanir' : 'tur-kutusu'}
                    style={{ borderTopColor: g.renk }}
                    role={tikla ? 'button' : undefined}
                    tabIndex={tikla ? 0 : undefined}
                    aria-label={`${buyukHarf(g.ad)}: ${g.adet} adet, ${liraBicimle(g.tutar)}`}
                    onClick={tikla}
                    onKeyDown={tikla ? klavyeEylemi(tikla) : undefined}
                  >
                    <div className="tur-adi">{buyukHarf(g.ad)}</div>
                    <div className="tur-adet">{g.adet} adet</div>
                    <div className="tur-tutar" style={{ '--tur-rengi': g.renk } as CSSProperties}>
                      {liraBicimle(g.tutar)}
                    </div>
                  </div>
                );
              })}
            </div>
          ) : (
            <Suspense fallback={<div className="tur-grafikleri" style={{ minHeight: 350 }} aria-busy="true" />}>
              <TurGrafikleri gruplar={gruplar} />
            </Suspense>
          )}
        </div>
      )}
    </section>
  );
}
