import { tutarAynasiMetni } from '../lib/para';
import './AmountMirror.css';

export interface AmountMirrorProps {
  /** The input's raw text. */
  ham: string | null | undefined;
  /** The number that will be saved, or null when the text does not read. */
  deger: number | null | undefined;
  /** Named by the input as its description (`aria-describedby`). */
  id: string;
}

/** Under a money input: how the typed text will be stored. Empty (and hidden) when there is nothing to echo. */
export function AmountMirror({ ham, deger, id }: AmountMirrorProps) {
  return (
    <span id={id} className="tutar-aynasi">
      {tutarAynasiMetni(ham, deger) ?? ''}
    </span>
  );
}
