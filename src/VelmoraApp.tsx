/** The root view; the routed app joins it with the router. */
export function VelmoraApp() {
  return (
    <main className="app-root" data-testid="app-root">
      汀络
    </main>
  );
}
