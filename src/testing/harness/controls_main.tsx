// Test-only page mounting one group of shared controls, chosen by "?c=", with sample props.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../app/app.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppThemes } from '../../core/themes';
import { applyTheme } from '../../app/apply_theme';
import { initTranslations } from '../../core/translations/i18n';
import { DialogHost } from '../../ui/dialogs/DialogHost';
import { harnessLog } from './harness_log';
import { scenarios } from './scenarios';

/**
 * The property is optional because it is unset until start() runs, so code that adds to it has to
 * allow for undefined.
 */
declare global {
  interface Window {
    __harness?: Record<string, unknown>;
  }
}

async function start(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const lang = q.get('lang') ?? 'ar';
  const dark = q.get('theme') === 'dark';
  setupIonicReact({ mode: 'md' });
  // Awaited before the render, so no control is drawn until this promise has resolved.
  await initTranslations(lang);
  applyTheme(dark ? AppThemes.darkTheme(lang) : AppThemes.lightTheme(lang));
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  const name = q.get('c') ?? '';
  const scenario = scenarios[name];
  // Set before the render call because the pageSlider scenario, called while the render argument
  // is built, adds setPage to this object; assigning it later would drop that function. events()
  // returns a copy, so a caller can't change the log's array through it.
  window.__harness = { events: () => harnessLog.events.slice(), clear: () => harnessLog.clear() };
  createRoot(document.getElementById('root')!).render(
    <IonApp data-theme={dark ? 'dark' : 'light'}>
      <IonContent>
        <div className="harness" data-harness={name} style={{ padding: 16 }}>
          {scenario ? scenario(q) : <div>unknown control group: {name}</div>}
        </div>
      </IonContent>
      <DialogHost />
    </IonApp>,
  );
}

// The message replaces the whole body, and the rethrow keeps the failure visible as an unhandled
// rejection as well.
start().catch((e: unknown) => {
  document.body.textContent = `harness failed: ${e instanceof Error ? e.message : String(e)}`;
  throw e;
});
