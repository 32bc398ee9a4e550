import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from './generated/intl/localization_scope';
import { FirstScreen } from './pages/first_screen';
import './theme.css';

/** The application: localization around the first page. */
export function QnzApp() {
  return (
    <LocalizationScope>
      <FirstScreen />
    </LocalizationScope>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <QnzApp />
    </StrictMode>,
  );
}
