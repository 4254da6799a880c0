// The message under a text field that has reached its length bound: the field's
// maxLength stops typing there, and a longer value that arrived another way (a PDF
// fill, a record of an earlier version) is named before the save refuses it.
import { metinSiniriMesaji } from '../lib/metinSiniri';

export function MetinSiniriNotu({ id, deger, sinir, etiket }: { id: string; deger: string; sinir: number; etiket: string }) {
  if (deger.length < sinir) return null;
  return (
    <span id={id} className="alan-hatasi" role="status">
      {metinSiniriMesaji(etiket, sinir)}
    </span>
  );
}

/** Whether a text is over its bound (a save must not go on). */
export const sinirdanUzun = (deger: string, sinir: number) => deger.length > sinir;
