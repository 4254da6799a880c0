/**
 * Tells the user the records could not be opened and that nothing was deleted, and leaves the
 * retry to onRetry.
 */
export function LoadErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="ortala">
      <div className="panel hata-paneli" role="alert">
        <h2>Kayıtlar açılamadı</h2>
        <p>Kayıtlarınıza şu anda ulaşılamıyor. Verileriniz bilgisayarınızda duruyor, hiçbir veri silinmedi.</p>
        <button type="button" className="tam-genislik birincil" onClick={onRetry}>
          Tekrar Dene
        </button>
      </div>
    </div>
  );
}
