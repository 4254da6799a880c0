// The window's one notice after a download: which file was saved where. The frame draws it
// (IndirmeBildirimi); anything that hands a document out tells it here.

export interface IndirmeBildirimi {
  dosyaAdi: string;
  /** The folder the back end saved it in; null when the browser saved it where it saves downloads. */
  klasor: string | null;
  /** The saved file, which the back end can show in its folder; null without the back end. */
  yol: string | null;
}

type Dinleyici = (b: IndirmeBildirimi | null) => void;

let dinleyici: Dinleyici | null = null;

/** Shows the notice of a finished download, replacing the one before. */
export function indirmeBildir(b: IndirmeBildirimi): void {
  dinleyici?.(b);
}

/** The frame's notice registers here; the answer unregisters it. */
export function indirmeDinle(f: Dinleyici): () => void {
  dinleyici = f;
  return () => {
    if (dinleyici === f) dinleyici = null;
  };
}
