/*
 * Draws one company of the admin list as a table row and, while it is open, a second row with its
 * team. The row keeps no open or loading state of its own: the parent passes `open`, `team` and
 * `teamLoading` and hears about clicks through the two callbacks. Raw fields go through the
 * helpers of `adminPanelRules`, which supply the fallbacks for missing dates, roles and counts.
 * The one piece of local state is in the logo, which remembers the address that failed to load.
 */
import { useState } from 'react';
import { Button } from '../../core/ui/Button';
import { companyInitial, companyLogoSrc, formatShortDate, memberCount, memberRoleLabel, type AdminCompany, type AdminTeamMember } from './adminPanelRules';

export interface AdminCompanyRowProps {
  company: AdminCompany;
  BACKEND: string;
  /**
   * Controls both the second row and the button's sign, label and `aria-expanded`; a click does
   * not change it here, it just calls `onToggleTeam`.
   */
  open: boolean;
  /** The cached team, when there is one. */
  team: AdminTeamMember[] | undefined;
  /**
   * Wins over `team`: while true the loading text shows even if a cached team is present.
   */
  teamLoading: boolean;
  onToggleTeam: (company: AdminCompany) => void;
  onDelete: (company: AdminCompany) => void;
}

/**
 * Width of the team cell, which must equal the number of cells in the main row: company,
 * responsible, user count, date and delete. Adding or removing a column means changing it too.
 */
const COLUMNS = 5;

function CompanyLogo({ company, BACKEND }: { company: AdminCompany; BACKEND: string }) {
  // Null for a company without a logo, which leads straight to the initial. With a base of "/api",
  // a logoUrl of "/logos/a.png" gives "/api/logos/a.png".
  const src = companyLogoSrc(BACKEND, company.logoUrl);
  // A logo that does not load falls back to the initial, like a company without one.
  const [broken, setBroken] = useState<string | null>(null);
  // `broken` holds the failed address rather than a flag, so when the company gets a different
  // logo the comparison no longer matches and the new image is tried.
  return (
    <span className="ap-logo" aria-hidden="true">
      {src && src !== broken ? <img src={src} alt="" onError={() => setBroken(src)} /> : companyInitial(company.name)}
    </span>
  );
}

/**
 * Anything but `isActive === true` is marked "inativo", including a member whose flag is missing.
 * A role other than ADMIN or SUPERVISOR still gets a label, "Atendente", from `memberRoleLabel`.
 */
function TeamLine({ member }: { member: AdminTeamMember }) {
  return (
    <li className="ap-member">
      <span className={`ap-member-role${member.role === 'ADMIN' ? ' ap-member-admin' : ''}`}>{memberRoleLabel(member.role)}</span>
      <span className="ap-member-who">
        <strong>{member.name ?? ''}</strong>
        <span className="ap-member-email" title={member.email ?? undefined}>
          {member.email ?? ''}
        </span>
      </span>
      <span className="ap-member-date">{formatShortDate(member.createdAt)}</span>
      {member.isActive !== true && <span className="ap-member-inactive">inativo</span>}
    </li>
  );
}

export function AdminCompanyRow({ company, BACKEND, open, team, teamLoading, onToggleTeam, onDelete }: AdminCompanyRowProps) {
  const name = company.name ?? '';
  // Decides whether the expand button exists. The tooltip subtracts one for the account that
  // created the others, so 4 users read as "Ver os 3 usuários"; at 0 or 1 an empty slot takes the
  // button's place.
  const count = memberCount(company);
  // `||` rather than `??`, so an empty string also falls through to the next source and finally to
  // the dash.
  const responsible = company.adminName || company.responsibleName || '—';
  // Chosen separately from the name above, and without a dash: when both sources are empty the
  // email line is left out.
  const email = company.adminEmail || company.responsibleEmail;
  // A fragment, because the two table rows must be siblings. In the team row an empty array is
  // still truthy and gives an empty list; the failure text appears when loading has ended and
  // `team` is undefined.
  return (
    <>
      <tr className={`ap-row${open ? ' ap-row-open' : ''}`}>
        <td>
          <div className="ap-company">
            {count > 1 ? (
              <Button
                size="sm"
                className="ap-expand"
                title={`Ver os ${count - 1} usuários criados por esta conta`}
                aria-label={`${open ? 'Ocultar equipe de ' : 'Ver equipe de '}${name}`}
                aria-expanded={open}
                onClick={() => onToggleTeam(company)}
              >
                {open ? '−' : '+'}
              </Button>
            ) : (
              <span className="ap-expand-slot" aria-hidden="true" />
            )}
            <CompanyLogo company={company} BACKEND={BACKEND} />
            <strong className="ap-company-name">{name}</strong>
          </div>
        </td>
        <td>
          <div className="ap-responsible">{responsible}</div>
          {email && <div className="ap-muted ap-small">{email}</div>}
        </td>
        <td className="ap-number">{typeof company.userCount === 'number' ? company.userCount : '—'}</td>
        <td>{formatShortDate(company.createdAt)}</td>
        <td>
          <Button
            variant="ghost"
            size="sm"
            iconOnly
            icon="trash"
            className="ap-excluir-button"
            title={`Excluir ${name} e todos os dados`}
            aria-label={`Excluir ${name}`}
            onClick={() => onDelete(company)}
          />
        </td>
      </tr>
      {open && (
        <tr className="ap-team-row">
          <td colSpan={COLUMNS}>
            <div className="ap-team">
              {teamLoading ? (
                <p className="ap-muted">Carregando a equipe...</p>
              ) : team ? (
                <ul className="ap-members" aria-label={`Equipe de ${name}`}>
                  {team.map((member) => (
                    <TeamLine key={member.id} member={member} />
                  ))}
                </ul>
              ) : (
                <p className="ap-muted">Não foi possível carregar. Clique no + de novo.</p>
              )}
            </div>
          </td>
        </tr>
      )}
    </>
  );
}
