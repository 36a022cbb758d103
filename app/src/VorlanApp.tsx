import type { Booted } from './boot';

/** The application shell: for now the title page. `app` gives the screens their controller. */
export function VorlanApp(_props: { app: Booted }) {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', textAlign: 'center', marginTop: '20vh' }}>
      <h1>Quillmarsh</h1>
    </main>
  );
}
