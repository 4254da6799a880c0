/*
 * Draws the filter bar above the policy list: view buttons with their counts, a period choice, and
 * selects for agency, company and type. It keeps no state of its own. Each control sends only the
 * field it changed through degistir, and the new choice shows once the parent passes updated
 * filtreler back.
 */
import type { DonemFiltresi, Filtreler, GorunumFiltresi, GorunumSayilari, Secenekler } from '../cerceve/listeler';

export interface FiltreCubuguProps {
  filtreler: Filtreler;
  sayilar: GorunumSayilari;
  secenekler: Secenekler;
  gorunurSayi: number;
  /**
   * Takes a partial filter, so the receiver must merge it into the current one; replacing the
   * whole would lose the other choices.
   */
  degistir: (f: Partial<Filtreler>) => void;
}

/**
 * The order here is the order of the buttons, and each id also picks its count from sayilar, so a
 * new view needs an entry in both.
 */
const GORUNUMLER: { id: GorunumFiltresi; etiket: string }[] = [
  { id: 'active', etiket: 'Aktif Poliçeler' },
  { id: 'archived', etiket: 'Arşivlenenler' },
  { id: 'cancelled', etiket: 'İptal Edilenler' },
  { id: 'all', etiket: 'Tüm Poliçeler' },
];

/** A filter over the values the list holds; the empty value is the "all" choice. */
function SecimFiltresi({ etiket, deger, hepsi, secenekler, sec }: {
  etiket: string;
  deger: string;
  hepsi: string;
  /**
   * The values serve as option keys too, so they must be distinct, and an empty string would clash
   * with the "all" choice.
   */
  secenekler: string[];
  sec: (deger: string) => void;
}) {
  return (
    <label>
      {etiket}
      <select value={deger} onChange={(e) => sec(e.target.value)}>
        <option value="">{hepsi}</option>
        {secenekler.map((a) => (
          <option key={a} value={a}>
            {a}
          </option>
        ))}
      </select>
    </label>
  );
}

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
      <SecimFiltresi etiket="ACENTE:" deger={filtreler.acente} hepsi="Tüm Acenteler" secenekler={secenekler.acenteler} sec={(acente) => degistir({ acente })} />
      <SecimFiltresi etiket="ŞİRKET:" deger={filtreler.sirket} hepsi="Tüm Şirketler" secenekler={secenekler.sirketler} sec={(sirket) => degistir({ sirket })} />
      <SecimFiltresi etiket="TÜR:" deger={filtreler.tur} hepsi="Tüm Türler" secenekler={secenekler.turler} sec={(tur) => degistir({ tur })} />
      <span className="kayit-sayisi">{gorunurSayi} kayıt</span>
    </div>
  );
}
