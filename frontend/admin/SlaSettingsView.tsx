import type { SlaSettings } from '../conversation/sla';

export interface SlaSettingsViewProps {
  companyId: string;
  BACKEND: string;
  onSaved: (settings: SlaSettings) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function SlaSettingsView(_props: SlaSettingsViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-SlaSettingsView">
      <h1 id="screen-title-SlaSettingsView" className="screen-placeholder-title">
        SLA & Tempos de Atendimento
      </h1>
    </section>
  );
}
