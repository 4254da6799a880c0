import { TURETILMIS_ODEME_ETIKETI, TURETILMIS_ODEME_NEDENI } from '../lib/cariGrupGeriAlma';

/** In place of "Geri Al" on the closing that the ledger derived from its policy, with the reason. */
export function TuretilmisOdeme() {
  return (
    <span className="not" title={TURETILMIS_ODEME_NEDENI}>
      {TURETILMIS_ODEME_ETIKETI}
      <span className="yalniz-okuyucu">: {TURETILMIS_ODEME_NEDENI}</span>
    </span>
  );
}
