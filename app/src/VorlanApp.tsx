/** The application shell: for now the title page. */
export function VorlanApp() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', textAlign: 'center', marginTop: '20vh' }}>
      <h1>Quillmarsh</h1>
    </main>
  );
}
