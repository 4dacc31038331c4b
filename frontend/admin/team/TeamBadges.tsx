/*
 * Presentational badges and the read-only permission table for the team screen. Roles and scores
 * are first reduced to known keys by `teamRules`, and those keys then select label, class and
 * tone. The matrix is built from the same role and permission lists, reusing `RoleBadge` for its
 * headings and `PermissionCell` for its marks.
 */
import type { UserRole } from '../../core/types';
import { Pill, type BadgeTone } from '../../core/ui/Badge';
import { Card } from '../../core/ui/Card';
import { Icon } from '../../core/ui/Icon';
import { healthTone, roleOf, teamPermissions, teamRoleMeta, teamRoles } from './teamRules';

/**
 * Two roles share a tone, so any visual difference between them has to come from the class in
 * `teamRoleMeta`.
 */
const ROLE_TONES: Record<UserRole, BadgeTone> = { ADMIN: 'accent', SUPERVISOR: 'accent', ATTENDANT: 'success' };
/**
 * Has no entry for 'none'; `HealthScorePill` must return early for that tone before it looks
 * anything up here.
 */
const HEALTH_TONES: Record<'good' | 'warning' | 'critical', BadgeTone> = { good: 'success', warning: 'warning', critical: 'danger' };

/**
 * Accepts any string because `roleOf` turns it into a known role first; null is passed as
 * undefined to fit that parameter.
 */
export function RoleBadge({ role }: { role?: UserRole | string | null }) {
  const value = roleOf({ role: role ?? undefined });
  const meta = teamRoleMeta[value];
  return (
    <Pill tone={ROLE_TONES[value]} className={`tm-role-badge ${meta.className}`}>
      {meta.label}
    </Pill>
  );
}

export function HealthScorePill({ score }: { score?: number | null }) {
  const tone = healthTone(score);
  // The `typeof` test also narrows `score` to a number for the compiler, which the tone alone
  // cannot do. A score of 80 gets past it, is 'good' and shows as 'Saúde 80' in the success tone.
  if (tone === 'none' || typeof score !== 'number') {
    return (
      <Pill className="tm-health tm-health-none" title="Sem atendimentos finalizados no período">
        Sem score
      </Pill>
    );
  }
  return (
    <Pill tone={HEALTH_TONES[tone]} className={`tm-health tm-health-${tone}`} title={`Score de saúde CRM: ${score}/100`}>
      <Icon name="heart" size={12} />
      Saúde {score}
    </Pill>
  );
}

/**
 * The icon carries no text, so the label is given both as tooltip and as accessible name.
 */
export function PermissionCell({ allowed }: { allowed: boolean }) {
  const label = allowed ? 'Permitido' : 'Não permitido';
  return (
    <span className={allowed ? 'tm-perm-mark tm-perm-yes' : 'tm-perm-mark tm-perm-no'} title={label} role="img" aria-label={label}>
      <Icon name={allowed ? 'check' : 'close'} size={14} />
    </span>
  );
}

/**
 * Row labels and roles serve as React keys, so both must stay unique in their lists.
 */
export function PermissionMatrix() {
  return (
    <Card padded={false} className="tm-card tm-perm-card">
      <table className="tm-perm-table">
        <thead>
          <tr>
            <th scope="col" className="tm-perm-label-col">
              Permissão
            </th>
            {teamRoles.map((role) => (
              <th key={role} scope="col" className="tm-perm-role-col">
                <RoleBadge role={role} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {teamPermissions.map((row) => (
            <tr key={row.label}>
              <th scope="row" className="tm-perm-label">
                {row.label}
              </th>
              {teamRoles.map((role) => (
                <td key={role} className="tm-perm-cell" data-caption={teamRoleMeta[role].label}>
                  <PermissionCell allowed={row[role]} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="tm-perm-note">
        <Icon name="info" size={14} />
        Referência somente leitura nesta versão — a edição dinâmica de permissões por função chega em uma próxima atualização.
      </p>
    </Card>
  );
}
