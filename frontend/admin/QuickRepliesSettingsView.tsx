
export interface QuickRepliesSettingsViewProps {
  companyId: string;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function QuickRepliesSettingsView(_props: QuickRepliesSettingsViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-QuickRepliesSettingsView">
      <h1 id="screen-title-QuickRepliesSettingsView" className="screen-placeholder-title">
        Respostas Rápidas
      </h1>
    </section>
  );
}
