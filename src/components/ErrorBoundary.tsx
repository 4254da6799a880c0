/*
 * Catches errors thrown while the children render and shows a recovery panel instead of a blank
 * window. React first switches the state to the panel, then componentDidCatch logs the error to
 * the console and the diagnostics bridge. The user can redraw the children, reload the page or
 * open the log.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { hataRaporuKur } from '../cerceve/hataRaporu';
import { DiagnosticsButton } from './DiagnosticsButton';

interface Durum {
  hasError: boolean;
  /** A new key draws the children from scratch after a reset. */
  kusak: number;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, Durum> {
  state: Durum = { hasError: false, kusak: 0 };

  static getDerivedStateFromError(): Partial<Durum> {
    return { hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Beklenmeyen arayüz hatası:', error, info.componentStack);
    try {
      // A synchronous throw lands in the catch below and a rejection in the empty handler, so
      // reporting cannot raise a second error.
      const sonuc = window.diagnosticsAPI?.logError(hataRaporuKur(error, info.componentStack));
      sonuc?.catch(() => {});
    } catch {
      // Best effort: the console already has it.
    }
  }

  handleReset = () => {
    // Raising kusak changes the wrapper's key, so React mounts the children anew with fresh state.
    this.setState((s) => ({ hasError: false, kusak: s.kusak + 1 }));
  };

  render() {
    if (!this.state.hasError) return <div key={this.state.kusak} className="kok-sarmal">{this.props.children}</div>;
    return (
      <div className="ortala">
        <div className="panel hata-paneli" role="alert">
          <h2>Bir sorun oluştu</h2>
          <p>
            Ekran beklenmedik şekilde durdu. Kayıtlarınız bilgisayarınızda duruyor, hiçbir veri silinmedi. Aşağıdaki butonla ekranı
            sıfırlayabilirsiniz.
          </p>
          <button type="button" className="tam-genislik birincil" onClick={this.handleReset}>
            Ekranı Sıfırla
          </button>
          <button type="button" className="tam-genislik" onClick={() => window.location.reload()}>
            Uygulamayı Yeniden Başlat
          </button>
          <DiagnosticsButton />
        </div>
      </div>
    );
  }
}
