import type { DonemFiltresi, Filtreler, GorunumFiltresi, GorunumSayilari, Secenekler } from '../cerceve/listeler';

export interface FiltreCubuguProps {
  filtreler: Filtreler;
  sayilar: GorunumSayilari;
  secenekler: Secenekler;
  gorunurSayi: number;
  degistir: (f: Partial<Filtreler>) => void;
}

const GORUNUMLER: { id: GorunumFiltresi; etiket: string }[] = [
  { id: 'active', etiket: 'Aktif Poliçeler' },
  { id: 'archived', etiket: 'Arşivlenenler' },
  { id: 'cancelled', etiket: 'İptal Edilenler' },
  { id: 'all', etiket: 'Tüm Poliçeler' },
];

export function FiltreCubugu({ filtreler, sayilar, secenekler, gorunurSayi, degistir }: FiltreCubuguProps) {
  return (
    <div className="filtre-cubugu">
      <div className="gorunumler" role="group" aria-label="Görünüm">
        {GORUNUMLER.map((g) => (
          <button
            key={g.id}
            type="button"
            className={filtreler.gorunum === g.id ? 'cip secili' : 'cip'}
            aria-pressed={filtreler.gorunum === g.id}
            onClick={() => degistir({ gorunum: g.id })}
          >
            {g.etiket} ({sayilar[g.id]})
          </button>
        ))}
      </div>
      <label>
        DÖNEM:
        <select value={filtreler.donem} onChange={(e) => degistir({ donem: e.target.value as DonemFiltresi })}>
          <option value="all">Tüm Zamanlar</option>
          <option value="thisMonth">Bu Ay</option>
          <option value="thisYear">Bu Yıl</option>
        </select>
      </label>
      <label>
        ACENTE:
        <select value={filtreler.acente} onChange={(e) => degistir({ acente: e.target.value })}>
          <option value="">Tüm Acenteler</option>
          {secenekler.acenteler.map((a) => (
            <option key={a} value={a}>
              {a}
            </option>
          ))}
        </select>
      </label>
      <label>
        ŞİRKET:
        <select value={filtreler.sirket} onChange={(e) => degistir({ sirket: e.target.value })}>
          <option value="">Tüm Şirketler</option>
          {secenekler.sirketler.map((a) => (
            <option key={a} value={a}>
              {a}
            </option>
          ))}
        </select>
      </label>
      <label>
        TÜR:
        <select value={filtreler.tur} onChange={(e) => degistir({ tur: e.target.value })}>
          <option value="">Tüm Türler</option>
          {secenekler.turler.map((a) => (
            <option key={a} value={a}>
              {a}
            </option>
          ))}
        </select>
      </label>
      <span className="kayit-sayisi">{gorunurSayi} kayıt</span>
    </div>
  );
}
