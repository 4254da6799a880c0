// The state both policy dialogs share: the values, the two legs' plans, the
// date and identity messages, the chosen PDF with its fill flow and the saving flag.
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { gonderilecekPlan } from '../lib/odemePlani';
import type { KendiAcenteKaydi, PlanDurumu, PolicyFormDegerleri, TaksitSatiri } from '../types';
import { alanDegistir, formTurevleri, galeriDegistir } from './policeFormu';
import { uzunMetinAlani } from '../lib/metinSiniri';
import { usePdfDoldurma } from './usePdfDoldurma';

export interface PoliceFormuGirdisi {
  ilkDegerler: () => PolicyFormDegerleri;
  ilkPlanlar: () => readonly [PlanDurumu, PlanDurumu];
  referralRatesMap: Readonly<Record<string, number>>;
  ownAgencies: readonly KendiAcenteKaydi[];
}

export interface DenetlenmisPlanlar {
  musteri: TaksitSatiri[] | null;
  sirket: TaksitSatiri[] | null;
}

export function usePoliceFormu({ ilkDegerler, ilkPlanlar, referralRatesMap, ownAgencies }: PoliceFormuGirdisi) {
  const idOnEk = useId();
  const [degerler, setDegerler] = useState(ilkDegerler);
  const [ilk] = useState(() => degerler);
  const [planlar] = useState(ilkPlanlar);
  const [musteri, setMusteri] = useState<PlanDurumu>(planlar[0]);
  const [sirket, setSirket] = useState<PlanDurumu>(planlar[1]);
  const [tarihMesaji, setTarihMesaji] = useState(false);
  const [kimlikMesaji, setKimlikMesaji] = useState(false);
  const [dosya, setDosya] = useState<File | null>(null);
  const [kaydediliyor, setKaydediliyor] = useState(false);
  // A second submit may arrive before the flag has been drawn.
  const kaydediliyorRef = useRef(false);

  const turevler = useMemo(() => formTurevleri(degerler), [degerler]);
  const dolum = usePdfDoldurma(degerler, setDegerler, ownAgencies);
  const id = useCallback((ad: string) => `${idOnEk}-${ad}`, [idOnEk]);

  const alanYaz = useCallback(
    (alan: keyof PolicyFormDegerleri, metin: string) => {
      if (alan === 'taxId') setKimlikMesaji(false);
      if (alan === 'date') setTarihMesaji(false);
      setDegerler((d) => alanDegistir(d, alan, metin, referralRatesMap));
    },
    [referralRatesMap],
  );

  const galeriYaz = useCallback((isaretli: boolean) => setDegerler((d) => galeriDegistir(d, isaretli)), []);

  const dosyaSec = useCallback(
    (f: File | null) => {
      setDosya(f);
      void dolum.dosyaSecildi(f);
    },
    [dolum],
  );

  const odakla = (ad: string) => {
    const el = document.getElementById(id(ad));
    el?.scrollIntoView({ block: 'center' });
    el?.focus();
  };

  /** The checks before any saving step: date, identity, then both legs' plans. */
  const denetle = (): DenetlenmisPlanlar | null => {
    // A text over its bound (a fill from a PDF, an older record) is named under its field.
    const uzun = uzunMetinAlani('police', degerler);
    if (uzun) {
      odakla(uzun.alan);
      return null;
    }
    if (turevler.tarihGecersiz) {
      setTarihMesaji(true);
      odakla('date');
      return null;
    }
    if (turevler.kimlik === null) {
      setKimlikMesaji(true);
      odakla('taxId');
      return null;
    }
    const m = gonderilecekPlan(musteri, turevler.toplamKurus, degerler.date, false);
    const s = gonderilecekPlan(sirket, turevler.toplamKurus, degerler.date, turevler.baskaAcente);
    if (m === 'gecersiz' || s === 'gecersiz') {
      // The leg's editor already says why; bring it into view.
      document.getElementById(id(m === 'gecersiz' ? 'musteri' : 'sirket'))?.scrollIntoView({ block: 'nearest' });
      return null;
    }
    return { musteri: m, sirket: s };
  };

  /** Takes the saving flag; false when a save is already running. */
  const kaydetmeyeBasla = () => {
    if (kaydediliyorRef.current) return false;
    kaydediliyorRef.current = true;
    setKaydediliyor(true);
    return true;
  };
  const kaydetmeyiBitir = () => {
    kaydediliyorRef.current = false;
    setKaydediliyor(false);
  };

  /** Whether closing would lose something the user did: a typed or filled value, a plan, a chosen file. */
  const degisti = () =>
    (Object.keys(degerler) as (keyof PolicyFormDegerleri)[]).some((k) => degerler[k] !== ilk[k]) ||
    dosya !== null ||
    // A stored plan loaded into an untouched leg is not the user's doing.
    (musteri !== planlar[0] && musteri.dokunuldu) ||
    (sirket !== planlar[1] && sirket.dokunuldu);

  return {
    id,
    degerler,
    turevler,
    alanYaz,
    galeriYaz,
    musteri,
    setMusteri,
    sirket,
    setSirket,
    tarihMesaji,
    kimlikMesaji,
    dosya,
    dosyaSec,
    dolum,
    kaydediliyor,
    kaydediliyorRef,
    denetle,
    kaydetmeyeBasla,
    kaydetmeyiBitir,
    degisti,
  };
}

export type PoliceFormu = ReturnType<typeof usePoliceFormu>;
