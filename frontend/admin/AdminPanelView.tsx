
export interface AdminPanelViewProps {
  BACKEND: string;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function AdminPanelView(_props: AdminPanelViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-AdminPanelView">
      <h1 id="screen-title-AdminPanelView" className="screen-placeholder-title">
        Painel de Clientes
      </h1>
    </section>
  );
}
