import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import App from './App';
import { DialogHost } from './components/DialogHost';
import { IndirmeBildirimi } from './components/IndirmeBildirimi';
import { ErrorBoundary } from './components/ErrorBoundary';
import { diyalogSarmalaKur } from './lib/diyalogKuyrugu';

diyalogSarmalaKur();

const kok = document.getElementById('root');
if (!kok) throw new Error('root element missing');

// The dialog host stays outside the guard so messages still show over the error screen.
createRoot(kok).render(
  <StrictMode>
    <ErrorBoundary>
      <App />
    </ErrorBoundary>
    <IndirmeBildirimi />
    <DialogHost />
  </StrictMode>,
);
