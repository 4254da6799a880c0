/*
 * Draws the main menu from `EKRANLAR`, followed by the theme button and the new record button. It
 * holds no state: the open screen and the theme come in as props, and a click only calls back to
 * the owner.
 */
import type { ScreenId } from '../types';
import { EKRANLAR } from '../cerceve/pinKapisi';
import { klavyeEylemi } from '../cerceve/klavye';

export interface SidebarProps {
  ekran: ScreenId;
  tema: string;
  onSec: (id: ScreenId, pinMetni: string | null) => void;
  onTema: () => void;
  onYeniKayit: () => void;
}

export function Sidebar({ ekran, tema, onSec, onTema, onYeniKayit }: SidebarProps) {
  // Any theme other than `'dark'` counts as light; the button's label names the theme a click
  // leads to.
  const koyu = tema === 'dark';
  return (
    <nav className="kenar" aria-label="Ana menü">
      <div className="marka">
        <span className="marka-logo" aria-hidden="true">
          R
        </span>
        <span>RUVANTA PRO</span>
      </div>
      <div className="menu">
        {EKRANLAR.map((e) => {
          // Choosing the screen already open calls nothing; another one is reported together with
          // its entry's `pin`, so the receiver need not look it up.
          const sec = () => {
            if (e.id !== ekran) onSec(e.id, e.pin);
          };
          return (
            <div
              key={e.id}
              role="button"
              tabIndex={0}
              className={e.id === ekran ? 'menu-oge aktif' : 'menu-oge'}
              aria-current={e.id === ekran ? 'page' : undefined}
              data-ekran={e.id}
              onClick={sec}
              onKeyDown={klavyeEylemi(sec)}
            >
              <span aria-hidden="true">{e.simge}</span> {e.etiket}
            </div>
          );
        })}
      </div>
      <button type="button" className="tema-dugmesi" onClick={onTema}>
        {koyu ? '☀ Açık Tema' : '☾ Koyu Tema'}
      </button>
      <button type="button" className="birincil yeni-kayit" onClick={onYeniKayit}>
        + Yeni Kayıt
      </button>
    </nav>
  );
}
