import { describe, expect, it, vi } from 'vitest';
import { initialSlaForm, recordFromForm } from './slaSettingsForm';

// Shared defaults that differ from today's, to show the form follows them rather than copies of its own.
vi.mock('../conversation/sla', async (load) => {
  const real = await load<typeof import('../conversation/sla')>();
  return {
    ...real,
    defaultSlaSettings: { ...real.defaultSlaSettings, responderWarningMinutes: 20, ausenteUrgentMinutes: 2880, maxReopenHours: 48, targetTeamHealthScore: 80, businessDays: '1,2,3' },
  };
});

describe('SLA form defaults', () => {
  it('the form before a load is the shared defaults, in the units it first shows', async () => {
    const { defaultSlaSettings } = await import('../conversation/sla');
    const form = initialSlaForm();
    expect(form.ausenteUrgentMinutes).toEqual({ value: 48, unit: 'horas' });
    expect(form.maxReopenHours).toEqual({ value: 48, unit: 'horas' });
    expect(recordFromForm(form)).toEqual(defaultSlaSettings);
  });
});
