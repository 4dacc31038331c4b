import { useCallback, useEffect, useRef, useState } from 'react';
import { LatestGuard, failureText, requestJson } from '../core/rest/request';
import { Icon } from '../core/ui/Icon';
import { AdminCompanyRow } from './adminPanel/AdminCompanyRow';
import { DeleteCompanyDialog } from './adminPanel/DeleteCompanyDialog';
import {
  DELETE_ERROR,
  LIST_ERROR,
  SEARCH_DELAY_MS,
  companiesUrl,
  companyCountLabel,
  companyUrl,
  readCompanyList,
  readPreview,
  readTeam,
  type AdminCompany,
  type AdminTeamMember,
  type CompanyDeletePreview,
} from './adminPanel/adminPanelRules';
import '../styles/admin-panel.css';

export { formatShortDate } from './adminPanel/adminPanelRules';

export interface AdminPanelViewProps {
  BACKEND: string;
}

export function AdminPanelView({ BACKEND }: AdminPanelViewProps) {
  const [companies, setCompanies] = useState<AdminCompany[] | null>(null);
  const [errorText, setErrorText] = useState('');
  const [search, setSearch] = useState('');
  const [openId, setOpenId] = useState<string | null>(null);
  const [teams, setTeams] = useState<Record<string, AdminTeamMember[]>>({});
  const [teamLoadingId, setTeamLoadingId] = useState<string | null>(null);
  const [target, setTarget] = useState<AdminCompany | null>(null);
  const [preview, setPreview] = useState<{ companyId: string; counts: CompanyDeletePreview } | null>(null);
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);

  const guard = useRef(new LatestGuard());
  const searchNow = useRef(search);
  const targetNow = useRef(target);
  const deletingNow = useRef(false);
  const mounted = useRef(true);
  // Rows deleted here stay gone even if a list asked for before the delete answers after it.
  const deletedIds = useRef(new Set<string>());

  useEffect(() => {
    searchNow.current = search;
    targetNow.current = target;
  });

  useEffect(() => {
    const requests = guard.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      requests.cancelAll();
    };
  }, []);

  const loadList = useCallback(
    async (text: string) => {
      const ticket = guard.current.begin('list');
      const result = await requestJson(companiesUrl(BACKEND, text), { signal: ticket.signal });
      // An answer for a search the field no longer holds is dropped, success or failure.
      if (result.aborted || !ticket.isCurrent() || text !== searchNow.current) return;
      const list = result.ok ? readCompanyList(result.body) : null;
      if (list) {
        setCompanies(list.filter((company) => !deletedIds.current.has(company.id)));
        setErrorText('');
      } else {
        setErrorText(LIST_ERROR);
      }
    },
    [BACKEND],
  );

  useEffect(() => {
    void loadList('');
  }, [loadList]);

  // The opening and every change of the text restart one timer; the opening thus asks twice.
  useEffect(() => {
    const timer = setTimeout(() => void loadList(search), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search, loadList]);

  const toggleTeam = async (company: AdminCompany) => {
    if (openId === company.id) {
      setOpenId(null);
      return;
    }
    setOpenId(company.id);
    if (teams[company.id]) return;
    setTeamLoadingId(company.id);
    const ticket = guard.current.begin(`team:${company.id}`);
    const result = await requestJson(companyUrl(BACKEND, company.id, '/users'), { signal: ticket.signal });
    if (result.aborted || !ticket.isCurrent()) return;
    const team = result.ok ? readTeam(result.body) : null;
    if (team) setTeams((current) => ({ ...current, [company.id]: team }));
    setTeamLoadingId((current) => (current === company.id ? null : current));
  };

  const openDelete = async (company: AdminCompany) => {
    setTarget(company);
    targetNow.current = company;
    setTyped('');
    setPreview(null);
    const ticket = guard.current.begin('preview');
    const result = await requestJson(companyUrl(BACKEND, company.id, '/delete-preview'), { signal: ticket.signal });
    // Only the chosen company's figures may stand before an irreversible delete.
    if (result.aborted || !ticket.isCurrent() || targetNow.current?.id !== company.id || !result.ok) return;
    const counts = readPreview(result.body);
    if (counts) setPreview({ companyId: company.id, counts });
  };

  const closeDialog = () => {
    // Supersedes a preview still on its way.
    guard.current.begin('preview');
    targetNow.current = null;
    setTarget(null);
    setPreview(null);
    setTyped('');
  };

  const deleteCompany = async () => {
    const company = target;
    const confirmation = typed.trim();
    if (!company || confirmation !== company.name || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    const result = await requestJson(companyUrl(BACKEND, company.id), { method: 'DELETE', json: { confirmacao: confirmation } });
    deletingNow.current = false;
    if (!mounted.current) return;
    if (result.ok) {
      deletedIds.current.add(company.id);
      setCompanies((current) => current?.filter((entry) => entry.id !== company.id) ?? current);
      if (openId === company.id) setOpenId(null);
      if (targetNow.current?.id === company.id) closeDialog();
    } else {
      setErrorText(failureText(result, DELETE_ERROR));
    }
    setDeleting(false);
  };

  return (
    <section className="ap-page" aria-labelledby="screen-title-AdminPanelView">
      <div className="ap-content">
        <header className="ap-header">
          <span className="ap-header-icon" aria-hidden="true">
            <Icon name="shield" size={22} />
            <span className="ap-header-check">
              <Icon name="check" size={11} />
            </span>
          </span>
          <div>
            <h1 id="screen-title-AdminPanelView">Painel de Clientes</h1>
            <p className="ap-muted">Empresas clientes da plataforma: responsáveis, equipes e exclusão definitiva.</p>
          </div>
        </header>

        <div className="ap-toolbar">
          <label className="ap-search">
            <Icon name="search" size={16} aria-hidden />
            <input
              type="search"
              value={search}
              placeholder="Buscar por empresa ou e-mail..."
              aria-label="Buscar por empresa ou e-mail"
              onChange={(event) => setSearch(event.target.value)}
            />
          </label>
          {companies && <span className="ap-count">{companyCountLabel(companies.length)}</span>}
        </div>

        {errorText && (
          <div className="ap-banner" role="alert">
            <Icon name="warning" size={16} aria-hidden /> {errorText}
          </div>
        )}

        <div className="ui-card ap-card">
          <table className="ap-table">
            <thead>
              <tr>
                <th scope="col">Empresa</th>
                <th scope="col">Responsável</th>
                <th scope="col">Membros</th>
                <th scope="col">Criada em</th>
                <th scope="col">Excluir</th>
              </tr>
            </thead>
            <tbody>
              {(companies ?? []).map((company) => (
                <AdminCompanyRow
                  key={company.id}
                  company={company}
                  BACKEND={BACKEND}
                  open={openId === company.id}
                  team={teams[company.id]}
                  teamLoading={teamLoadingId === company.id}
                  onToggleTeam={(chosen) => void toggleTeam(chosen)}
                  onDelete={(chosen) => void openDelete(chosen)}
                />
              ))}
            </tbody>
          </table>
          {companies && companies.length === 0 && (
            <p className="ap-empty">{`Nenhuma empresa encontrada${search !== '' ? ` para "${search}"` : ''}.`}</p>
          )}
          {!companies && !errorText && <p className="ap-empty ap-muted">Carregando...</p>}
        </div>
      </div>

      {target && (
        <DeleteCompanyDialog
          company={target}
          preview={preview && preview.companyId === target.id ? preview.counts : null}
          typed={typed}
          deleting={deleting}
          onType={setTyped}
          onClose={closeDialog}
          onConfirm={() => void deleteCompany()}
        />
      )}
    </section>
  );
}

export default AdminPanelView;
