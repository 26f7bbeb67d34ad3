export function PelmarApp() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24, color: '#F1F5FF', background: '#0A1530', minHeight: '100vh' }}>
      <h1>Pelmar Saha</h1>
      <p>Uygulama hazırlanıyor.</p>
    </main>
  );
}
