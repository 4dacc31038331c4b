/*
 * Renders the drawer that creates a team member or edits an existing one, and sends the result to
 * the users endpoint. The props seed local state once; the inputs then change only that state
 * until `save` trims it, validates it and sends a POST or PUT. A reply holding a member goes to
 * `onCreated` or `onSaved`, a success without one ends in `onClose('saved')`, and a failure alerts
 * and leaves the form as typed. The component never hides itself: `open` is fixed, so the parent
 * must unmount it.
 */
import { useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import { writeClipboardText } from '../../core/clipboard';
import { requestJson } from '../../core/rest/request';
import type { User, UserRole } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { Drawer } from '../../core/ui/Dialog';
import { Field } from '../../core/ui/Field';
import { Icon } from '../../core/ui/Icon';
import { HealthScorePill } from './TeamBadges';
import { generatePassword, roleOf, teamRoleMeta } from './teamRules';

export interface MemberDrawerProps {
  mode: 'create' | 'edit';
  /**
   * Needed in edit mode, where its `id` goes into the request path; the fields start from its
   * values.
   */
  user?: User;
  /**
   * Locks only the access switch; role, name, e-mail and password remain editable on one's own
   * record.
   */
  isSelf?: boolean;
  /**
   * Shown only in the edit summary; null and undefined both appear there as a missing score.
   */
  healthScore?: number | null;
  /**
   * Base address without a trailing slash, since the paths added to it begin with `/users`.
   */
  BACKEND: string;
  /** `saved` when a write succeeded without handing back the member (an empty 2xx). */
  onClose: (reason?: 'saved') => void;
  onCreated: (user: User) => void;
  onSaved: (user: User) => void;
}

/**
 * Kept on `document.body` for as long as the drawer is mounted, so styles outside this component
 * can react to it.
 */
const BODY_CLASS = 'com-gaveta-aberta';

function CompassIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={10} />
      <path d="m16.2 7.8-2.1 6.3-6.3 2.1 2.1-6.3z" />
    </svg>
  );
}

/**
 * The array order is the order of the radio buttons; label and selected class come from
 * `teamRoleMeta` under the same role key.
 */
const ROLE_OPTIONS: ReadonlyArray<[UserRole, ReactNode]> = [
  ['ATTENDANT', <Icon key="a" name="user" size={18} />],
  ['SUPERVISOR', <CompassIcon key="s" />],
  ['ADMIN', <Icon key="d" name="shield" size={18} />],
];

/**
 * Any other value, a missing one included, reads as away, so an unknown status never appears as
 * available.
 */
function presenceLabel(status: unknown): string {
  if (status === 'disponivel') return 'Disponível';
  if (status === 'ocupado') return 'Ocupado';
  return 'Ausente';
}

/**
 * Formats in the browser's time zone: '2026-03-05T12:00:00Z' gives '05/03/2026' in São Paulo.
 * Missing, non-string and unparsable values all give a dash.
 */
function dateOf(time: unknown): string {
  if (typeof time !== 'string' || !time) return '—';
  const at = new Date(time);
  // An unparsable string still yields a `Date` object, whose time is NaN; without this test the
  // text 'Invalid Date' would reach the screen.
  return Number.isNaN(at.getTime()) ? '—' : at.toLocaleDateString('pt-BR');
}

/**
 * Checks for an `id` and nothing more, so the other fields are unverified despite the narrowed
 * type. `{ ok: true }`, arrays and an empty id are refused, while a numeric 0 passes.
 */
function isUserRecord(body: unknown): body is User {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const id = (body as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
}

export function MemberDrawer({ mode, user, isSelf = false, healthScore, BACKEND, onClose, onCreated, onSaved }: MemberDrawerProps) {
  const editing = mode === 'edit';
  // The initialisers run only on mount. A different `user` passed to a mounted drawer does not
  // refill the fields, so switching members takes a remount, for example through a changed `key`.
  const [name, setName] = useState(() => user?.name ?? '');
  const [email, setEmail] = useState(() => user?.email ?? '');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<UserRole>(() => roleOf(user));
  // Only an explicit false means inactive; a record without the flag starts as active.
  const [active, setActive] = useState(() => user?.isActive !== false);
  const [saving, setSaving] = useState(false);
  // Ties the submit button, which is handed to the drawer through `actions`, to the form in the
  // body. Without the matching `form` attribute a button outside the form would not submit it.
  const formId = useId();
  const passwordId = useId();
  const roleLabelId = useId();
  // Drops whatever the caller passes: a click handler receives an event, which would otherwise
  // arrive at `onClose` as its reason.
  const close = () => onClose();

  useEffect(() => {
    document.body.classList.add(BODY_CLASS);
    return () => document.body.classList.remove(BODY_CLASS);
  }, []);

  // Uses the local `next` for the field, the clipboard and the message, because the `password`
  // state does not change until the next render. The field is filled whether or not the copy
  // works.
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
    // Ignores another submit while a request is running, which could otherwise create the member
    // twice.
    if (saving) return;
    const cleanName = name.trim();
    const cleanEmail = email.trim();
    const cleanPassword = password.trim();
    if (!cleanName || !cleanEmail) {
      window.alert('Nome e e-mail são obrigatórios.');
      return;
    }
    // An empty password is allowed only when editing, where it means the current one stays.
    if (!editing && !cleanPassword) {
      window.alert('Defina uma senha de acesso inicial.');
      return;
    }
    setSaving(true);
    // When editing, a blank password is left out of the body altogether rather than sent as an
    // empty string. A new member always starts active, since the switch is rendered only in edit
    // mode.
    const body: Record<string, unknown> = editing
      ? { name: cleanName, email: cleanEmail, role, isActive: active, ...(cleanPassword ? { password: cleanPassword } : {}) }
      : { name: cleanName, email: cleanEmail, password: cleanPassword, role, isActive: true };
    // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' instead of adding a
    // level.
    const url = editing ? `${BACKEND}/users/${encodeURIComponent(String(user?.id ?? ''))}` : `${BACKEND}/users`;
    const result = await requestJson(url, { method: editing ? 'PUT' : 'POST', json: body });
    // Cleared before the outcome is handled, so the button works again after a failure.
    setSaving(false);
    if (result.ok) {
      // The member is saved even when the reply carries no record; the caller reloads the team then.
      if (!isUserRecord(result.body)) onClose('saved');
      else if (editing) onSaved(result.body);
      else onCreated(result.body);
      return;
    }
    // A parsed body means the server answered in the expected form, so its own error text is
    // preferred. With `{}` and status 400 there is no text and the general message for the mode is
    // used; a null body falls through to the communication error.
    if (result.body !== null) {
      window.alert(result.error ?? (editing ? 'Erro ao salvar alterações' : 'Erro ao cadastrar membro'));
      return;
    }
    console.error('Erro ao salvar membro:', result.network ? 'sem resposta' : `HTTP ${result.status}`);
    window.alert('Erro de comunicação com o servidor.');
  };

  return (
    <Drawer
      open
      onClose={close}
      closeOnBackdrop
      className="tm-drawer"
      title={editing ? `Editar ${user?.name ?? ''}` : 'Novo Membro'}
      description={editing ? 'Dados de cadastro e nível de acesso' : 'Cadastre um colaborador e defina o nível de acesso'}
      actions={
        <>
          <Button onClick={close}>Cancelar</Button>
          <Button variant="primary" type="submit" form={formId} className="tm-drawer-submit" disabled={saving}>
            {saving ? 'Salvando...' : editing ? 'Salvar Alterações' : 'Cadastrar Membro'}
          </Button>
        </>
      }
    >
      <form id={formId} className="tm-drawer-form" onSubmit={(event) => void save(event)} noValidate>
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

        <div className="ui-field">
          <span id={roleLabelId} className="ui-field-label">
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

        <Field label="Nome Completo">
          <input type="text" value={name} onChange={(event) => setName(event.target.value)} placeholder="Nome do colaborador" autoComplete="off" />
        </Field>

        <Field label="E-mail de Acesso">
          <input type="email" value={email} onChange={(event) => setEmail(event.target.value)} placeholder="colaborador@suaempresa.com.br" autoComplete="off" />
        </Field>

        <div className="ui-field">
          <div className="tm-label-row">
            <label htmlFor={passwordId} className="ui-field-label">
              {editing ? 'Nova Senha (opcional)' : 'Senha de Acesso Inicial'}
            </label>
            <Button variant="ghost" size="sm" icon="lock" onClick={generate}>
              Gerar Senha Segura
            </Button>
          </div>
          <input
            id={passwordId}
            className="ui-input"
            type="text"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            placeholder={editing ? 'Deixe em branco para manter a atual' : 'Senha provisória'}
            autoComplete="new-password"
            spellCheck={false}
          />
        </div>

        {editing ? (
          <div className="tm-access-row">
            <span className="ui-field-label">{active ? 'Acesso Ativo' : 'Acesso Inativo'}</span>
            <button
              type="button"
              role="switch"
              aria-checked={active}
              aria-label={active ? 'Acesso Ativo' : 'Acesso Inativo'}
              className={`ui-switch${active ? ' is-on' : ''}`}
              disabled={isSelf}
              title={isSelf ? 'Você não pode desativar sua própria conta' : undefined}
              onClick={() => setActive((value) => !value)}
            >
              <span className="ui-switch-thumb" aria-hidden="true" />
            </button>
          </div>
        ) : null}
      </form>
    </Drawer>
  );
}
