import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { writeClipboardText } from '../../core/clipboard';
import { requestJson } from '../../core/rest/request';
import type { User, UserRole } from '../../core/types';
import { Icon } from '../../core/ui/Icon';
import { useModalFocus } from '../../core/ui/useModalFocus';
import { HealthScorePill } from './TeamBadges';
import { generatePassword, roleOf, teamRoleMeta } from './teamRules';

export interface MemberDrawerProps {
  mode: 'create' | 'edit';
  user?: User;
  isSelf?: boolean;
  healthScore?: number | null;
  BACKEND: string;
  /** `saved` when a write succeeded without handing back the member (an empty 2xx). */
  onClose: (reason?: 'saved') => void;
  onCreated: (user: User) => void;
  onSaved: (user: User) => void;
}

const BODY_CLASS = 'com-gaveta-aberta';

function CompassIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={10} />
      <path d="m16.2 7.8-2.1 6.3-6.3 2.1 2.1-6.3z" />
    </svg>
  );
}

const ROLE_OPTIONS: ReadonlyArray<[UserRole, ReactNode]> = [
  ['ATTENDANT', <Icon key="a" name="user" size={18} />],
  ['SUPERVISOR', <CompassIcon key="s" />],
  ['ADMIN', <Icon key="d" name="shield" size={18} />],
];

function presenceLabel(status: unknown): string {
  if (status === 'disponivel') return 'Disponível';
  if (status === 'ocupado') return 'Ocupado';
  return 'Ausente';
}

function dateOf(time: unknown): string {
  if (typeof time !== 'string' || !time) return '—';
  const at = new Date(time);
  return Number.isNaN(at.getTime()) ? '—' : at.toLocaleDateString('pt-BR');
}

function isUserRecord(body: unknown): body is User {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const id = (body as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
}

export function MemberDrawer({ mode, user, isSelf = false, healthScore, BACKEND, onClose, onCreated, onSaved }: MemberDrawerProps) {
  const editing = mode === 'edit';
  const [name, setName] = useState(() => user?.name ?? '');
  const [email, setEmail] = useState(() => user?.email ?? '');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<UserRole>(() => roleOf(user));
  const [active, setActive] = useState(() => user?.isActive !== false);
  const [saving, setSaving] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const nameId = useId();
  const emailId = useId();
  const passwordId = useId();
  const roleLabelId = useId();
  const close = () => onClose();
  useModalFocus(panel, close);

  useEffect(() => {
    document.body.classList.add(BODY_CLASS);
    return () => document.body.classList.remove(BODY_CLASS);
  }, []);

  const generate = () => {
    const next = generatePassword();
    setPassword(next);
    // "Copied" only once the copy went through.
    void writeClipboardText(next).then(
      () => window.alert(`Senha gerada e copiada para a área de transferência: ${next}`),
      () => window.alert(`Senha gerada: ${next} (copie-a antes de salvar)`),
    );
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const cleanName = name.trim();
    const cleanEmail = email.trim();
    const cleanPassword = password.trim();
    if (!cleanName || !cleanEmail) {
      window.alert('Nome e e-mail são obrigatórios.');
      return;
    }
    if (!editing && !cleanPassword) {
      window.alert('Defina uma senha de acesso inicial.');
      return;
    }
    setSaving(true);
    const body: Record<string, unknown> = editing
      ? { name: cleanName, email: cleanEmail, role, isActive: active, ...(cleanPassword ? { password: cleanPassword } : {}) }
      : { name: cleanName, email: cleanEmail, password: cleanPassword, role, isActive: true };
    const url = editing ? `${BACKEND}/users/${encodeURIComponent(String(user?.id ?? ''))}` : `${BACKEND}/users`;
    const result = await requestJson(url, { method: editing ? 'PUT' : 'POST', json: body });
    setSaving(false);
    if (result.ok) {
      // The member is saved even when the reply carries no record; the caller reloads the team then.
      if (!isUserRecord(result.body)) onClose('saved');
      else if (editing) onSaved(result.body);
      else onCreated(result.body);
      return;
    }
    if (result.body !== null) {
      window.alert(result.error ?? (editing ? 'Erro ao salvar alterações' : 'Erro ao cadastrar membro'));
      return;
    }
    console.error('Erro ao salvar membro:', result.network ? 'sem resposta' : `HTTP ${result.status}`);
    window.alert('Erro de comunicação com o servidor.');
  };

  return createPortal(
    <div
      className="tm-drawer-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div ref={panel} className="tm-drawer" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <form className="tm-drawer-form" onSubmit={(event) => void save(event)} noValidate>
          <div className="tm-drawer-head">
            <div>
              <h2 id={titleId} className="tm-drawer-title">
                {editing ? `Editar ${user?.name ?? ''}` : 'Novo Membro'}
              </h2>
              <p className="tm-drawer-subtitle">{editing ? 'Dados de cadastro e nível de acesso' : 'Cadastre um colaborador e defina o nível de acesso'}</p>
            </div>
            <button type="button" className="tm-icon-btn" onClick={close} aria-label="Fechar" title="Fechar">
              <Icon name="close" size={18} />
            </button>
          </div>

          <div className="tm-drawer-body">
            {editing ? (
              <dl className="tm-summary">
                <div>
                  <dt>Cadastrado em</dt>
                  <dd>{dateOf(user?.createdAt)}</dd>
                </div>
                <div>
                  <dt>Conversas ativas</dt>
                  <dd>{typeof user?.activeChatsCount === 'number' ? user.activeChatsCount : 0}</dd>
                </div>
                <div>
                  <dt>Presença</dt>
                  <dd>{presenceLabel(user?.presenceStatus)}</dd>
                </div>
                <div>
                  <dt>Score de saúde</dt>
                  <dd>
                    <HealthScorePill score={healthScore} />
                  </dd>
                </div>
              </dl>
            ) : null}

            <div className="tm-field">
              <span id={roleLabelId} className="tm-label">
                Nível de Acesso / Função
              </span>
              <div className="tm-role-options" role="radiogroup" aria-labelledby={roleLabelId}>
                {ROLE_OPTIONS.map(([value, icon]) => (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={role === value}
                    className={role === value ? `tm-role-option is-selected ${teamRoleMeta[value].className}` : 'tm-role-option'}
                    onClick={() => setRole(value)}
                  >
                    {icon}
                    {teamRoleMeta[value].label}
                  </button>
                ))}
              </div>
            </div>

            <div className="tm-field">
              <label htmlFor={nameId} className="tm-label">
                Nome Completo
              </label>
              <input id={nameId} className="tm-input" type="text" value={name} onChange={(event) => setName(event.target.value)} placeholder="Nome do colaborador" autoComplete="off" />
            </div>

            <div className="tm-field">
              <label htmlFor={emailId} className="tm-label">
                E-mail de Acesso
              </label>
              <input id={emailId} className="tm-input" type="email" value={email} onChange={(event) => setEmail(event.target.value)} placeholder="colaborador@suaempresa.com.br" autoComplete="off" />
            </div>

            <div className="tm-field">
              <div className="tm-label-row">
                <label htmlFor={passwordId} className="tm-label">
                  {editing ? 'Nova Senha (opcional)' : 'Senha de Acesso Inicial'}
                </label>
                <button type="button" className="tm-link-btn" onClick={generate}>
                  <Icon name="lock" size={14} />
                  Gerar Senha Segura
                </button>
              </div>
              <input
                id={passwordId}
                className="tm-input"
                type="text"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                placeholder={editing ? 'Deixe em branco para manter a atual' : 'Senha provisória'}
                autoComplete="new-password"
                spellCheck={false}
              />
            </div>

            {editing ? (
              <div className="tm-field tm-access-row">
                <span className="tm-label">{active ? 'Acesso Ativo' : 'Acesso Inativo'}</span>
                <button
                  type="button"
                  role="switch"
                  aria-checked={active}
                  aria-label={active ? 'Acesso Ativo' : 'Acesso Inativo'}
                  className="tm-switch"
                  disabled={isSelf}
                  title={isSelf ? 'Você não pode desativar sua própria conta' : undefined}
                  onClick={() => setActive((value) => !value)}
                >
                  <span className="tm-switch-knob" />
                </button>
              </div>
            ) : null}
          </div>

          <div className="tm-drawer-foot">
            <button type="button" className="tm-btn tm-btn-secondary" onClick={close}>
              Cancelar
            </button>
            <button type="submit" className="tm-btn tm-btn-primary tm-btn-wide" disabled={saving}>
              {saving ? 'Salvando...' : editing ? 'Salvar Alterações' : 'Cadastrar Membro'}
            </button>
          </div>
        </form>
      </div>
    </div>,
    document.body,
  );
}
