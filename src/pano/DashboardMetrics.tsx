import { useMemo, useState } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { Policy } from '../types';
import { klavyeEylemi } from '../cerceve/klavye';
import { kategoriRenkleri } from '../lib/palet';
import { panoToplamlari, referansGosterimi, toplamlarSifirMi, turKirilimi, type TurGrubu } from '../lib/panoToplamlari';
import { liraBicimle } from '../lib/para';
import { buyukHarf } from '../lib/metin';
import './pano.css';

export interface DashboardMetricsProps {
  policies: Policy[];
  onPolicyTypeClick?: (tur: string) => void;
  onGoPolicies?: () => void;
  onGoImport?: () => void;
}

type Gorunum = 'kutular' | 'grafik';

function ipucuMetni(g: TurGrubu): string {
  return `${g.adet} adet (${liraBicimle(g.tutar)})`;
}

function GrafikIpucu({ active, payload }: { active?: boolean; payload?: readonly { payload?: unknown }[] }) {
  const g = payload?.[0]?.payload as (TurGrubu & { renk: string }) | undefined;
  if (!active || !g) return null;
  return (
    <div className="grafik-ipucu">
      <b style={{ color: g.renk }}>{g.ad}</b>
      <div>{ipucuMetni(g)}</div>
    </div>
  );
}

export function DashboardMetrics({ policies, onPolicyTypeClick, onGoPolicies, onGoImport }: DashboardMetricsProps) {
  const [gorunum, setGorunum] = useState<Gorunum>('kutular');
  // Both pass over every listed policy: only a new list makes them again, not a redraw of the frame.
  const t = useMemo(() => panoToplamlari(policies), [policies]);
  const renkler = useMemo(() => kategoriRenkleri(), []);
  const gruplar = useMemo(() => turKirilimi(policies).map((g, i) => ({ ...g, renk: renkler[i % renkler.length] })), [policies, renkler]);

  const kartlar = [
    { etiket: 'TOPLAM TUTAR', deger: liraBicimle(t.toplamTutar), alt: 'Tüm poliçelerin toplamı' },
    { etiket: 'KOMİSYON TUTARI', deger: liraBicimle(t.toplamKomisyon), alt: 'Elde edilen brüt komisyon' },
    { etiket: 'NET HAKEDİŞ', deger: liraBicimle(t.toplamHakedis), alt: 'Toplam net hak ediş' },
    { etiket: 'REFERANS ÖDEMESİ', deger: referansGosterimi(t.toplamReferans), alt: 'Aracı / referans giderleri' },
    { etiket: 'FİRMAYA KALAN NET KAR', deger: liraBicimle(t.netSonuc), alt: 'Referans ödemeleri sonrası net', sonuc: true },
  ];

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
                    <div className="tur-tutar" style={{ color: g.renk }}>
                      {liraBicimle(g.tutar)}
                    </div>
                  </div>
                );
              })}
            </div>
          ) : (
            <div className="tur-grafikleri">
              <figure className="grafik-yarisi" aria-label="Poliçe türlerine göre adet, halka grafik">
                <ResponsiveContainer width="100%" height={350}>
                  <PieChart>
                    <Pie data={gruplar} dataKey="adet" nameKey="ad" innerRadius="55%" outerRadius="80%" paddingAngle={5} startAngle={90} endAngle={-270} isAnimationActive={false}>
                      {gruplar.map((g) => (
                        <Cell key={g.ad} fill={g.renk} stroke="none" />
                      ))}
                    </Pie>
                    <Tooltip content={<GrafikIpucu />} />
                    <Legend verticalAlign="bottom" itemSorter={null} />
                  </PieChart>
                </ResponsiveContainer>
              </figure>
              <figure className="grafik-yarisi" aria-label="Poliçe türlerine göre adet, çubuk grafik">
                <ResponsiveContainer width="100%" height={350}>
                  <BarChart data={gruplar} margin={{ top: 10, right: 10, bottom: 60, left: 0 }}>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--cizgi)" />
                    <XAxis dataKey="ad" angle={-45} textAnchor="end" interval={0} tick={{ fill: 'var(--metin-soluk)', fontSize: 12 }} />
                    <YAxis allowDecimals={false} tick={{ fill: 'var(--metin-soluk)', fontSize: 12 }} />
                    <Tooltip content={<GrafikIpucu />} cursor={{ fill: 'var(--yuzey-yukseltilmis)' }} />
                    <Bar dataKey="adet" radius={[6, 6, 0, 0]} isAnimationActive={false}>
                      {gruplar.map((g) => (
                        <Cell key={g.ad} fill={g.renk} />
                      ))}
                    </Bar>
                  </BarChart>
                </ResponsiveContainer>
              </figure>
            </div>
          )}
        </div>
      )}
    </section>
  );
}
