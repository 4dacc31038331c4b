
export interface SectorsSettingsViewProps {
  companyId: string;
  BACKEND: string;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function SectorsSettingsView(_props: SectorsSettingsViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-SectorsSettingsView">
      <h1 id="screen-title-SectorsSettingsView" className="screen-placeholder-title">
        Setores
      </h1>
    </section>
  );
}
