/*
 * Loads one contact's profile from the backend and shows it as a page with a name that can be
 * edited in place. The contact prop supplies just the id to load; everything displayed, and the
 * record handed to onOpenChat, comes from the fetched profile held in state. An effect fetches and
 * stores an outcome tagged with the contact and attempt it belongs to, and the loading, failed or
 * ready screen is derived by comparing that tag with the current one. A rename is sent with PUT
 * and copied into the held profile only after the server accepts it, so the heading, the card and
 * the chat button stay in step.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { apiFetch } from '../core/rest/api';
import { failureText, requestJson } from '../core/rest/request';
import type { LoggedUser, Contact } from '../core/types';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { Icon, StrokeGlyph, type IconName } from '../core/ui/Icon';
import {
  avatarInitial,
  contactDisplayName,
  formatBrazilianPhone,
  formatBrl,
  formatShortDate,
  readContactProfile,
  type ContactProfile,
} from './profile/profileRules';
import '../styles/contact-profile.css';

/**
 * onBack is offered on both the failed and the loaded screen, whereas onOpenChat needs a loaded
 * profile. getAvatarUrl may return undefined, and the avatar then shows an initial.
 */
export interface ContactProfileViewProps {
  contact: Contact;
  loggedUser: LoggedUser;
  BACKEND: string;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  onBack: () => void;
  onOpenChat: (contact: Contact) => void;
}

/**
 * Whichever screen is showing puts this id on its title text, so aria-labelledby finds a target
 * while loading, after a failure and when ready.
 */
const TITLE_ID = 'screen-title-ContactProfileView';
const PLACEHOLDER = 'Em breve — este recurso será implementado em uma próxima etapa.';

/**
 * Falls back to company.id only when companyId is null or undefined. Numbers are turned into text,
 * so 7 gives '7' and 0 gives '0'; any other type gives '', and the profile request then goes out
 * with an empty companyId.
 */
function companyIdOf(user: LoggedUser | null | undefined): string {
  const company = user?.company as { id?: unknown } | null | undefined;
  const id = user?.companyId ?? company?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * Value and subtitle must arrive ready for display; amounts are formatted by the caller. The
 * highlight flag changes nothing but the class.
 */
export function ProfileStatCard({ label, value, subtitle, icon, highlight = false }: { label: string; value: string; subtitle: string; icon: IconName; highlight?: boolean }) {
  return (
    <Card as="article" className={`cp-card cp-stat${highlight ? ' cp-stat-highlight' : ''}`}>
      <h3 className="cp-stat-label">
        <span>{label}</span>
        <Icon name={icon} size={17} />
      </h3>
      <p className="cp-stat-value">{value}</p>
      <p className="cp-muted cp-small">{subtitle}</p>
    </Card>
  );
}

/**
 * Produces a term and its definition, so it belongs inside a dl element, as in the diagnosis
 * section.
 */
export function ProfileFact({ label, value }: { label: string; value: string }) {
  return (
    <div className="cp-fact">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * The title serves as both the visible heading and the accessible name of the region, so changing
 * it also changes how screen readers, and the tests, find the section.
 */
function SectionCard({ title, line, className = '', children }: { title: string; line: string; className?: string; children: ReactNode }) {
  return (
    <Card as="section" className={`cp-card ${className}`} aria-label={title}>
      <h2 className="cp-card-title">{title}</h2>
      <p className="cp-muted cp-small">{line}</p>
      {children}
    </Card>
  );
}

function PencilGlyph() {
  return (
    <StrokeGlyph size={15}>
      <path d="M12 20h9" />
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4Z" />
    </StrokeGlyph>
  );
}

/**
 * 'loading' is never stored: outcome holds just the two final states, and loading is what remains
 * when no outcome matches the current key.
 */
type LoadState = 'loading' | 'ready' | 'failed';

export function ContactProfileView({ contact, loggedUser, BACKEND, getAvatarUrl, onBack, onOpenChat }: ContactProfileViewProps) {
  // Without an id this is '', the effect below sends nothing, and the loading text stays up.
  const contactId = contact?.id ? String(contact.id) : '';
  const companyId = companyIdOf(loggedUser);
  const [profile, setProfile] = useState<ContactProfile | null>(null);
  // Raising this number is the whole retry: it changes loadKey, which brings back the loading
  // text, and it reruns the fetch effect.
  const [attempt, setAttempt] = useState(0);
  // Which load the outcome belongs to: a new contact or a retry shows the loading text again.
  const loadKey = `${contactId}#${attempt}`;
  const [outcome, setOutcome] = useState<{ key: string; state: Exclude<LoadState, 'loading'> } | null>(null);
  // Nothing has to be reset when a load starts. After a failure stored under 'c1#0', a retry makes
  // the key 'c1#1'; the two differ, so the screen is loading again in that same render, and an
  // older profile still in state is not shown for a new contact.
  const loadState: LoadState = outcome?.key === loadKey ? outcome.state : 'loading';
  const [editing, setEditing] = useState(false);
  const [typedName, setTypedName] = useState('');
  const [renameError, setRenameError] = useState('');
  // One rename per edit: Enter, then the blur of the field going away, must not send twice.
  const editOpen = useRef(false);
  const nameField = useRef<HTMLInputElement>(null);

  // Runs again when the contact, attempt, company or backend changes. The last two are not part of
  // the key, so a change of those alone leaves the present screen up until the new answer arrives.
  useEffect(() => {
    if (!contactId) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow reply for a
    // previous contact cannot overwrite the newer one.
    let current = true;
    const key = `${contactId}#${attempt}`;
    (async () => {
      try {
        const response = await apiFetch(`${BACKEND}/contacts/${encodeURIComponent(contactId)}/profile?companyId=${encodeURIComponent(companyId)}`);
        // The body is parsed before the status is looked at, so a reply that is not JSON lands in
        // the catch whatever its status.
        const body: unknown = await response.json();
        // Checked after both awaits, since the contact may have changed or the view may have gone
        // during either.
        if (!current) return;
        // A good status is not enough: a body that readContactProfile turns into null, such as one
        // without a contact, counts as a failed load.
        const read = response.ok ? readContactProfile(body) : null;
        if (read) setProfile(read);
        setOutcome({ key, state: read ? 'ready' : 'failed' });
      } catch (error) {
        // Logged even for a superseded load; only the state update depends on current.
        console.error('Erro ao carregar perfil do contato:', error);
        if (current) setOutcome({ key, state: 'failed' });
      }
    })();
    return () => {
      current = false;
    };
  }, [BACKEND, companyId, contactId, attempt]);

  // The input does not exist until the render that follows setEditing(true), so focusing has to
  // wait for this effect.
  useEffect(() => {
    if (editing) nameField.current?.focus();
  }, [editing]);

  // Starts from the stored name, not the displayed one. For a contact whose name is a raw
  // messaging id the page shows a formatted phone, but the field opens with the id itself.
  const startEditing = () => {
    setTypedName(typeof profile?.contact.name === 'string' ? profile.contact.name : '');
    setRenameError('');
    editOpen.current = true;
    setEditing(true);
  };

  // Closes the ref before the field is removed, so a blur caused by the removal finds no open edit
  // and Escape sends nothing.
  const endEditing = () => {
    editOpen.current = false;
    setEditing(false);
  };

  // Shared by Enter and blur. The ref is checked and cleared before the first await, so whichever
  // comes first takes the edit and the other returns at once; state would not do, as its new value
  // is visible only after a render.
  const renameContact = useCallback(async () => {
    if (!editOpen.current || !profile) return;
    editOpen.current = false;
    const name = typedName.trim();
    // Spaces alone trim to '' and count as no name. Blank or untouched text closes the field
    // without a request.
    if (!name || typedName === profile.contact.name) {
      setEditing(false);
      return;
    }
    // The field stays open while this is pending, but the edit is already spent, so a further
    // Enter or blur does nothing.
    const result = await requestJson(`${BACKEND}/contacts/${encodeURIComponent(contactId)}`, { method: 'PUT', json: { name } });
    // A refused rename keeps the name the server still holds.
    if (result.ok) setProfile((shownProfile) => (shownProfile ? { ...shownProfile, contact: { ...shownProfile.contact, name } } : shownProfile));
    else {
      // Only a request that got no reply is logged. The user gets a message either way: the
      // server's own reason when there is one, otherwise the fixed sentence.
      if (result.network) console.error('Erro ao salvar nome:', 'sem resposta');
      setRenameError(failureText(result, 'Não foi possível renomear o contato.'));
    }
    // Success and refusal both close the field. After a refusal the typed text is dropped, because
    // the next edit starts from the stored name again.
    setEditing(false);
  }, [BACKEND, contactId, profile, typedName]);

  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void renameContact();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps this key press from handlers further up the page, so cancelling an edit does not
      // also trigger their Escape action.
      event.stopPropagation();
      endEditing();
    }
  };

  // Covers both screens without data: a failure is announced as an alert with a way back and a
  // retry, loading as a status. The profile check also narrows the type for everything below.
  if (loadState !== 'ready' || !profile) {
    return (
      <section className="cp-page cp-page-waiting" aria-labelledby={TITLE_ID}>
        {loadState === 'failed' ? (
          <div className="cp-failed" role="alert">
            <p id={TITLE_ID}>Não foi possível carregar o perfil do cliente.</p>
            <div className="cp-failed-actions">
              <Button variant="secondary" onClick={onBack}>
                <Icon name="arrowLeft" size={16} />
                Voltar
              </Button>
              <Button variant="primary" onClick={() => setAttempt((value) => value + 1)}>
                <Icon name="refresh" size={16} />
                Tentar novamente
              </Button>
            </div>
          </div>
        ) : (
          <p id={TITLE_ID} className="cp-waiting-text" role="status">
            Carregando perfil do cliente...
          </p>
        )}
      </section>
    );
  }

  const shownContact = profile.contact;
  const displayName = contactDisplayName(shownContact);
  // Only a non-empty string is passed to getAvatarUrl; otherwise picture is undefined and the
  // avatar shows the initial of the displayed name.
  const picture = typeof shownContact.profilePicUrl === 'string' && shownContact.profilePicUrl ? getAvatarUrl(shownContact.profilePicUrl) : undefined;
  const createdAt = formatShortDate(shownContact.createdAt);
  // A contact without messages gets '', which drops the activity part of the line entirely. An
  // empty creation date is treated differently: its label stays and a dash takes its place.
  const lastActivity = shownContact.lastMessageAt ? formatShortDate(shownContact.lastMessageAt) : '';
  const { header, diagnostico, kpis } = profile;

  return (
    <section className="cp-page" aria-labelledby={TITLE_ID}>
      <header className="cp-topbar">
        <Button variant="ghost" onClick={onBack}>
          <Icon name="arrowLeft" size={16} />
          Voltar
        </Button>
        <span className="cp-divider" aria-hidden="true" />
        <h1 id={TITLE_ID} className="cp-topbar-name" title={displayName}>
          {displayName}
        </h1>
        <Button variant="primary" onClick={() => onOpenChat(profile.contact)}>
          <Icon name="message" size={16} />
          Abrir conversa
        </Button>
      </header>

      <div className="cp-content">
        <div className="cp-pair">
          <Card as="section" className="cp-card cp-identity" aria-label="Identificação do cliente">
            <div className="cp-identity-row">
              <div className="cp-avatar" aria-hidden="true">
                {picture ? <img src={picture} alt="" /> : avatarInitial(displayName)}
              </div>
              <div className="cp-identity-main">
                <div className="cp-name-row">
                  {editing ? (
                    <input
                      ref={nameField}
                      className="cp-name-input"
                      aria-label="Nome do contato"
                      value={typedName}
                      maxLength={120}
                      onChange={(event) => setTypedName(event.target.value)}
                      onBlur={() => void renameContact()}
                      onKeyDown={onNameKey}
                    />
                  ) : (
                    <>
                      <p className="cp-name">{displayName}</p>
                      <Button variant="ghost" size="sm" className="ui-button--icon" title="Editar nome" aria-label="Editar nome" onClick={startEditing}>
                        <PencilGlyph />
                      </Button>
                    </>
                  )}
                  <span className={`cp-pill cp-tone-${header.scoreTone}`} data-tone={header.scoreTone}>
                    {header.scoreLabel}
                  </span>
                </div>
                {renameError ? (
                  <p className="cp-rename-error" role="alert">
                    {renameError}
                  </p>
                ) : null}
                <p className="cp-phone">{formatBrazilianPhone(typeof shownContact.phone === 'string' ? shownContact.phone : null)}</p>
                <p className="cp-muted cp-small">
                  {'Criado em ' + (createdAt || '-')}
                  {lastActivity ? ' • Última atividade ' + lastActivity : ''}
                </p>
                {header.address ? (
                  <p className="cp-pill cp-address">
                    <Icon name="mapPin" size={14} />
                    <span>{header.address}</span>
                  </p>
                ) : null}
              </div>
            </div>
          </Card>
          <Card as="section" className="cp-card cp-executive" aria-label="Leitura executiva">
            <h2 className="cp-eyebrow">Leitura executiva</h2>
            <p className="cp-executive-text">{profile.leituraExecutiva}</p>
          </Card>
        </div>

        <SectionCard title="Diagnóstico imediato" line="Sinais para decidir retenção, upsell e prioridade operacional.">
          <dl className="cp-facts">
            <ProfileFact label="Ciclo de vida" value={diagnostico.cicloDeVida} />
            <ProfileFact label="Última compra" value={diagnostico.ultimaCompra} />
            <ProfileFact label="Primeira origem" value={diagnostico.primeiraOrigem} />
            <ProfileFact label="Open tickets" value={diagnostico.openTickets} />
          </dl>
        </SectionCard>

        <div className="cp-stats" role="group" aria-label="Indicadores">
          <ProfileStatCard label="Receita 180D" value={formatBrl(kpis.revenue180d)} subtitle="Pedidos concluídos na janela" icon="trendUp" highlight />
          <ProfileStatCard label="Health" value={kpis.health.label} subtitle={kpis.health.subtitle} icon="heart" />
          <ProfileStatCard label="Ticket médio" value={formatBrl(kpis.ticketMedio)} subtitle={kpis.ticketMedioSubtitle} icon="card" />
          <ProfileStatCard label="Primeira resposta" value={kpis.primeiraResposta} subtitle={kpis.primeiraRespostaSubtitle} icon="clock" />
        </div>

        <div className="cp-pair">
          <SectionCard title="Insights acionáveis" line="Ações comerciais ou operacionais sugeridas">
            {profile.insights.length === 0 ? (
              <p className="cp-empty">Nenhum insight no momento.</p>
            ) : (
              <ul className="cp-insights">
                {profile.insights.map((insight, index) => (
                  <li key={index} className="cp-insight">
                    {insight.tag ? <span className="cp-pill cp-insight-tag">{insight.tag}</span> : null}
                    <p>{insight.text}</p>
                  </li>
                ))}
              </ul>
            )}
          </SectionCard>
          <SectionCard title="Filas vinculadas" line="Conexões e filas de atendimento deste cliente">
            <p className="cp-empty">{PLACEHOLDER}</p>
          </SectionCard>
        </div>

        <SectionCard title="Histórico unificado" line="Atendimento, marketing e pedidos">
          <p className="cp-empty">{PLACEHOLDER}</p>
        </SectionCard>
      </div>
    </section>
  );
}
