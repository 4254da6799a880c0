/*
 * Draws a grey skeleton while the records load: four cards, then a panel with a heading row and
 * six body rows. Hidden text and aria-live tell screen readers what is happening, as the blocks
 * carry no words.
 */
import { SkeletonBlock } from './SkeletonBlock';

/**
 * Shared by the heading and body rows so their columns line up; the widths total 80%, leaving room
 * for gaps.
 */
const SUTUNLAR = ['18%', '26%', '16%', '20%'];

export function AppLoadingScreen() {
  return (
    <div className="yukleniyor" aria-busy="true" aria-live="polite">
      <span className="yalniz-okuyucu">Kayıtlarınız yükleniyor</span>
      <div className="iskelet-kartlar">
        {[0, 1, 2, 3].map((i) => (
          <div className="iskelet-kart" key={i}>
            <SkeletonBlock width="55%" height="12px" />
            <SkeletonBlock width="80%" height="24px" />
          </div>
        ))}
      </div>
      <div className="panel iskelet-panel">
        <div className="iskelet-satir">
          {SUTUNLAR.map((w, i) => (
            <SkeletonBlock key={i} width={w} height="12px" />
          ))}
        </div>
        <hr />
        {[0, 1, 2, 3, 4, 5].map((s) => (
          <div className="iskelet-satir" key={s}>
            {SUTUNLAR.map((w, i) => (
              <SkeletonBlock key={i} width={w} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
