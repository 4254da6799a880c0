/**
 * Greets a user who has no records yet, points to the Excel import in words, and calls onAdd from
 * its one button.
 */
export function EmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <section className="panel bos-durum">
      <h2>Henüz kayıt yok</h2>
      <p>
        İlk poliçenizi ekleyin; özet ve raporlar buraya otomatik gelecek. Elinizde Excel listesi varsa “Veri & Ayarlar” bölümünden toplu
        aktarabilirsiniz.
      </p>
      <button type="button" className="birincil" onClick={onAdd}>
        Yeni Kayıt Ekle
      </button>
    </section>
  );
}
