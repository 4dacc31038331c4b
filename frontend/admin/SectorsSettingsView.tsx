/*
 * Renders the admin page where a company's sectors are listed, searched, created, edited and
 * deleted, with the members assigned to them. One load fetches the sectors and the users together;
 * the component holds both lists in state and derives the filtered views and totals from them.
 * Saves and deletes go to the server first, and the local list changes after a successful answer,
 * with a full reload when a save's answer cannot be read as a sector. A single editor form serves
 * creating and editing, and it can be switched to another sector while a save is running. Refs
 * beside the state give the async handlers the current values after an await, so a late answer
 * does not disturb an editor opened since.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { apiFetch } from '../core/rest/api';
import { failureText, requestJson } from '../core/rest/request';
import type { User } from '../core/types';
import { Pill } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { Icon } from '../core/ui/Icon';
import { ErrorState } from '../core/ui/States';
import {
  DESCRIPTION_MAX,
  NAME_MAX,
  NAME_MIN,
  assignedMemberCount,
  emptySectorForm,
  errorMessageOf,
  filterMembers,
  filterSectors,
  memberInitials,
  offeredMembers,
  paintableColor,
  plural,
  resolveMediaUrl,
  sectorColors,
  sectorFromRecord,
  sectorsFromReply,
  sortSectorsByName,
  toggleId,
  type Sector,
  type SectorForm,
} from './sectors/sectorRules';
import '../styles/sectors.css';

/**
 * BACKEND is put directly before paths such as `/sectors`, so it is expected without a trailing
 * slash. A change of either prop starts a new load, because both are part of the load key and of
 * the effect's dependencies.
 */
export interface SectorsSettingsViewProps {
  companyId: string;
  BACKEND: string;
}

/**
 * Milliseconds a success notice stays up, as passed to setTimeout.
 */
const NOTICE_MS = 3200;
/**
 * Avatars drawn on a sector card before the remainder is folded into a "+n" bubble.
 */
const AVATARS_SHOWN = 4;
/**
 * The three fallbacks are handed to the helpers that word a failed reply. Network failures do not
 * use them; they have texts of their own where they are caught.
 */
const LOAD_FALLBACK = 'Não foi possível carregar os setores.';
const SAVE_FALLBACK = 'Não foi possível salvar o setor.';
const DELETE_FALLBACK = 'Não foi possível excluir o setor.';

/**
 * Marks an error whose message is already fit to show. The loader tells it apart with instanceof
 * and replaces the message of anything else it catches.
 */
class LoadError extends Error {}

/** A body read as JSON; a body that is not JSON fails with a message of our own. */
async function jsonOf(reply: Response): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would leave the try block before parsing
    // fails, and the catch below would not see the rejection.
    return await reply.json();
  } catch {
    throw new LoadError('O servidor enviou uma resposta inválida. Tente novamente.');
  }
}

/**
 * The two shapes share no key, so `'error' in result` is enough to tell them apart and narrow the
 * type.
 */
type LoadResult = { sectors: Sector[]; members: User[] } | { error: string };

/** Both lists at once; the sectors' failure is told before the users'. Never rejects. */
async function loadSectorsAndMembers(BACKEND: string, companyId: string): Promise<LoadResult> {
  try {
    // Both requests start together, so the wait is that of the slower one, and if either fails to
    // connect the whole load counts as failed. A missing companyId is sent as an empty parameter
    // instead of the text "undefined".
    const [sectorsReply, usersReply] = await Promise.all([
      apiFetch(`${BACKEND}/sectors?companyId=${encodeURIComponent(companyId || '')}`),
      apiFetch(`${BACKEND}/users`),
    ]);
    // The status is checked before the body is parsed as a list, so an error reply goes to
    // errorMessageOf with its body still unread. If both replies failed, this earlier return
    // decides which message is shown.
    if (!sectorsReply.ok) return { error: await errorMessageOf(sectorsReply, LOAD_FALLBACK) };
    if (!usersReply.ok) return { error: await errorMessageOf(usersReply, 'Não foi possível carregar os atendentes.') };
    // Reached with two ok replies only. One unreadable body fails the pair, so the page does not
    // get sectors without members or the reverse.
    const [sectorsBody, usersBody] = await Promise.all([jsonOf(sectorsReply), jsonOf(usersReply)]);
    return { sectors: sectorsFromReply(sectorsBody), members: offeredMembers(usersBody) };
  } catch (failure) {
    // A network failure's own text is the browser's, in English: say it in Portuguese.
    return { error: failure instanceof LoadError ? failure.message : 'A conexão falhou ao carregar os setores. Verifique sua internet e tente novamente.' };
  }
}

/**
 * Shows the picture until it fails to load, then the initials; a missing picture goes straight to
 * the initials. An empty name drops the title attribute instead of leaving a blank tooltip.
 */
function MemberAvatar({ name, picture, size }: { name: string; picture: string | undefined; size: 'sm' | 'md' }) {
  // Kept per mounted avatar, so one picture that fails does not affect the others. Callers key
  // avatars by member id, which ties the flag to one member.
  const [broken, setBroken] = useState(false);
  return (
    <span className={`sector-avatar sector-avatar-${size}`} title={name || undefined} aria-hidden="true">
      {picture && !broken ? <img src={picture} alt="" onError={() => setBroken(true)} /> : memberInitials(name)}
    </span>
  );
}

/**
 * Holds all the state of the page. Handlers that wait for the server read refs after the await,
 * because the state variables they closed over still have the values of the render in which they
 * were created.
 */
export function SectorsSettingsView({ companyId, BACKEND }: SectorsSettingsViewProps) {
  const [sectors, setSectors] = useState<Sector[]>([]);
  const [members, setMembers] = useState<User[]>([]);
  // Starts true so the first render already shows the skeletons; the key comparison further down
  // only reacts to later changes and would not set it for the first load.
  const [loading, setLoading] = useState(true);
  const [pageError, setPageError] = useState('');
  const [search, setSearch] = useState('');
  const [memberSearch, setMemberSearch] = useState('');
  // Needed beside editingId: a null id means either a closed editor or one creating a new sector,
  // and this flag tells which.
  const [editorOpen, setEditorOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState<SectorForm>(emptySectorForm);
  const [formError, setFormError] = useState('');
  const [saving, setSaving] = useState(false);
  // Holds one id, so at most one card asks for confirmation; pressing the trash button on another
  // card moves the question there.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  // One flag for the whole page: while a delete runs, the confirmation buttons are disabled on
  // whichever card shows them.
  const [deleting, setDeleting] = useState(false);
  const [notice, setNotice] = useState('');
  // Bumped on each opening so the name field takes the focus again when the editor is refilled.
  const [openCount, setOpenCount] = useState(0);
  const nameRef = useRef<HTMLInputElement>(null);
  // Doubles the saving state because a ref changes at once, while state is seen only from the next
  // render. Two submits fired before that render would both read saving as false; the second one
  // is stopped by this ref.
  const savingRef = useRef(false);
  // Follows editingId for the delete handler, which must know what is being edited when the server
  // answers, not when the button was pressed.
  const editingRef = useRef<string | null>(null);
  // One number per opening of the editor: a save closes it only while that same opening is shown.
  const openingRef = useRef(0);
  // The button that opened the editor gets the focus back when it closes.
  const openerRef = useRef<HTMLElement | null>(null);

  // Each key is one load: a new base URL, company or "Tentar novamente" starts another.
  const [reloadCount, setReloadCount] = useState(0);
  // The line breaks keep the parts apart. Without them, company "1" at reload 12 and company "11"
  // at reload 2 would both end in "112" and count as the same load.
  const loadKey = `${BACKEND}\n${companyId}\n${reloadCount}`;
  const [startedKey, setStartedKey] = useState(loadKey);
  // State is adjusted during rendering, so React renders again before painting and the old list or
  // error is not shown for the new key. Storing the new key is what ends the repetition; without
  // it the condition would hold on every render.
  if (startedKey !== loadKey) {
    setStartedKey(loadKey);
    setLoading(true);
    setPageError('');
  }
  // The new count changes the load key, which shows the skeletons, and also the effect's
  // dependencies, which sends the requests. The error box's retry and a save with an unreadable
  // answer both come through here.
  const reload = () => setReloadCount((count) => count + 1);

  // The dependencies must match the parts of loadKey. A value added to the key alone would switch
  // loading on with no load started to switch it off again.
  useEffect(() => {
    // Loads are not cancelled: the last one to answer wins.
    void loadSectorsAndMembers(BACKEND, companyId).then((result) => {
      // On failure both lists keep what they held, so a failed retry puts the error above the
      // earlier sectors instead of emptying the page. Since the loader does not reject, loading is
      // cleared on either path.
      if ('error' in result) setPageError(result.error);
      else {
        setSectors(result.sectors);
        setMembers(result.members);
      }
      setLoading(false);
    });
  }, [BACKEND, companyId, reloadCount]);

  useEffect(() => {
    if (!notice) return;
    // Each new text gets its full time, because the cleanup stops the previous timer first. A
    // notice replaced by a different one after 2000 ms is therefore followed by text that lasts
    // until about 5200 ms, not 3200.
    const timer = setTimeout(() => setNotice(''), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // Runs after the commit, when the name input exists and nameRef points to it. Focusing inside
  // openEditor would be too early on a first opening, as the form is not rendered yet.
  useEffect(() => {
    if (editorOpen) nameRef.current?.focus();
  }, [editorOpen, openCount]);

  // Closes the editor without asking whether a save is running; that check belongs to the callers.
  // The close button, a successful save and the deletion of the edited sector all end here.
  const resetEditor = () => {
    const opener = openerRef.current;
    openerRef.current = null;
    // The opener may have left the page meanwhile: typing in the list search while the editor is
    // open can filter out the card whose "Editar" button was pressed. Focus is then left where it
    // is.
    if (opener?.isConnected) opener.focus();
    setEditorOpen(false);
    setEditingId(null);
    editingRef.current = null;
    // Closing also changes the number, so one remembered from before the close no longer matches.
    openingRef.current += 1;
    setForm(emptySectorForm);
    setMemberSearch('');
    setFormError('');
  };

  // Takes a sector to edit, or null to create one. Called with the editor already open, it
  // replaces the form's contents without asking. It is not blocked during a save, which is why
  // save compares opening numbers afterwards.
  const openEditor = (sector: Sector | null) => {
    // Must be read before the effect moves the focus to the name field. The body is the active
    // element when nothing has focus, as in browsers that do not focus a button on click; it is no
    // useful place to return to, so the earlier opener is kept.
    if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) openerRef.current = document.activeElement;
    editingRef.current = sector?.id ?? null;
    openingRef.current += 1;
    setEditingId(sector?.id ?? null);
    // The form holds member ids only, in a new array, so ticking and unticking leaves the listed
    // sector untouched until a save succeeds.
    setForm(
      sector
        ? { name: sector.name, description: sector.description, color: sector.color, memberIds: sector.members.map((member) => member.id) }
        : emptySectorForm,
    );
    setMemberSearch('');
    setFormError('');
    setEditorOpen(true);
    setOpenCount((count) => count + 1);
  };

  const closeEditor = () => {
    // The buttons are disabled by the saving state as well, but the ref already holds in the
    // moment before that render.
    if (savingRef.current) return;
    resetEditor();
  };

  // Checks the name, sends the form and then applies the answer to the list. The editor is closed
  // only on success, so after a failure the typed values are still there for another attempt.
  const save = async (event: FormEvent) => {
    // Comes before the early returns; otherwise a refused submit would fall through to the
    // browser's own form submission and leave the page.
    event.preventDefault();
    if (savingRef.current) return;
    const name = form.name.trim();
    // Measured after trimming, so spaces do not count: " a " has three characters but a length of
    // 1 here. The message spells out its number and does not follow NAME_MIN, so the two have to
    // be changed together.
    if (name.length < NAME_MIN) {
      setFormError('Informe um nome com pelo menos 2 caracteres.');
      return;
    }
    const id = editingId;
    // Taken before the await, as the ref can move on while the request runs.
    const opening = openingRef.current;
    savingRef.current = true;
    setSaving(true);
    setFormError('');
    // An id means an update of that sector, no id a creation. The lock is released right after
    // this await and not in a finally, so the code counts on requestJson reporting failures
    // through its result instead of throwing.
    const result = await requestJson(id ? `${BACKEND}/sectors/${encodeURIComponent(id)}` : `${BACKEND}/sectors`, {
      method: id ? 'PUT' : 'POST',
      json: { name, description: form.description.trim(), color: form.color, memberIds: form.memberIds },
    });
    // Released before the result is looked at, so success and failure both unlock the editor.
    savingRef.current = false;
    setSaving(false);
    // For example, a save started in opening 5 finds 6 here if another sector was opened
    // meanwhile, and must then leave the form alone.
    const stillShown = openingRef.current === opening;
    if (!result.ok) {
      const message = result.network ? 'A conexão falhou. Tente novamente.' : failureText(result, SAVE_FALLBACK);
      // A sector opened since keeps its own form clean; the failure is told above the list then.
      if (stillShown) setFormError(message);
      else setPageError(message);
      return;
    }
    const saved = sectorFromRecord(result.body);
    if (saved) {
      // The updater works on the current list, which a delete or a load may have changed during
      // the wait. An edit replaces the entry with the same id and a creation appends one; both
      // sort again, since a new or changed name can belong elsewhere in the order.
      setSectors((current) => sortSectorsByName(id ? current.map((sector) => (sector.id === saved.id ? saved : sector)) : [...current, saved]));
    } else {
      // Saved, but the answer does not say what: the list is read again rather than guessed.
      reload();
    }
    // Worded from the id captured at the start, because the editor may be showing a different
    // sector by now.
    setNotice(id ? 'Setor atualizado.' : 'Setor criado.');
    if (stillShown) resetEditor();
  };

  // Runs after the confirmation on the card. The sector leaves the list only once the server has
  // accepted; on a refusal or a lost connection the confirmation stays open, so the deletion can
  // be tried again from there.
  const remove = async (sector: Sector) => {
    setDeleting(true);
    try {
      const reply = await apiFetch(`${BACKEND}/sectors/${encodeURIComponent(sector.id)}`, { method: 'DELETE' });
      if (!reply.ok) {
        // The return still passes through the finally block, so the confirmation buttons are
        // enabled again.
        setPageError(await errorMessageOf(reply, DELETE_FALLBACK));
        return;
      }
      setSectors((current) => current.filter((entry) => entry.id !== sector.id));
      // An editor showing the deleted sector is closed, as its next save would address an id that
      // has just been removed. While a save is running the editor is left to that save's own
      // ending.
      if (editingRef.current === sector.id && !savingRef.current) resetEditor();
      // The question may have moved during the wait: if sector A is being deleted and the trash
      // button of B is pressed, B's confirmation stays open.
      setConfirmingId((current) => (current === sector.id ? null : current));
      // Clears the message of an earlier failed attempt, which would otherwise stand beside the
      // success notice.
      setPageError('');
      setNotice('Setor excluído.');
    } catch {
      setPageError('A conexão falhou ao excluir o setor.');
    } finally {
      setDeleting(false);
    }
  };

  // Memoised, so typing in the editor does not filter the list again.
  const shown = useMemo(() => filterSectors(sectors, search), [sectors, search]);
  // Narrows only what the picker displays. Ids already in the form stay selected, counted and sent
  // even when the search hides their members.
  const pickable = useMemo(() => filterMembers(members, memberSearch), [members, memberSearch]);
  // Computed from all sectors, not the filtered ones, so searching does not change the summary at
  // the top.
  const assigned = useMemo(() => assignedMemberCount(sectors), [sectors]);
  // Trimmed like the check in save, so the submit button is disabled in the same cases that save
  // refuses. The counter beside the field uses the raw length instead, because maxLength counts
  // spaces too.
  const nameLength = form.name.trim().length;
  const editing = editingId !== null;

  // Error, list and editor are shown independently. Skeletons replace only the list, so a reload
  // does not take away an open form. An empty result has two readings: with a search text nothing
  // matched, without one the page invites the user to create the first sector.
  return (
    <div className="sectors-page">
      <header className="sectors-header">
        <div className="sectors-header-text">
          <p className="sectors-eyebrow">Atendimento</p>
          <h1 id="screen-title-SectorsSettingsView" className="sectors-title">
            Setores
          </h1>
          <p className="sectors-subtitle">Organize os atendentes da conta em áreas responsáveis pelo atendimento.</p>
        </div>
        <Button variant="primary" onClick={() => openEditor(null)}>
          <span className="sectors-plus" aria-hidden="true">
            +
          </span>
          Novo setor
        </Button>
      </header>

      <section className="sectors-summary" aria-label="Resumo dos setores">
        <Card padded={false} className="sectors-stat">
          <span className="sectors-stat-icon" aria-hidden="true">
            <Icon name="building" size={18} />
          </span>
          <strong className="sectors-stat-value">{sectors.length}</strong>
          <span className="sectors-stat-caption">{plural(sectors.length, 'setor cadastrado', 'setores cadastrados')}</span>
        </Card>
        <Card padded={false} className="sectors-stat">
          <span className="sectors-stat-icon" aria-hidden="true">
            <Icon name="users" size={18} />
          </span>
          <strong className="sectors-stat-value">{assigned}</strong>
          <span className="sectors-stat-caption">{plural(assigned, 'atendente atribuído', 'atendentes atribuídos')}</span>
        </Card>
        <Card padded={false} className="sectors-stat">
          <span className="sectors-stat-icon" aria-hidden="true">
            <Icon name="user" size={18} />
          </span>
          <strong className="sectors-stat-value">{members.length}</strong>
          <span className="sectors-stat-caption">{plural(members.length, 'membro disponível', 'membros disponíveis')}</span>
        </Card>
      </section>

      <div className="sectors-live" role="status">
        {notice ? (
          <p className="sectors-notice">
            <Icon name="check" size={16} />
            {notice}
          </p>
        ) : null}
      </div>

      {pageError ? <ErrorState className="sectors-error" message={pageError} onRetry={reload} /> : null}

      <div className={`sectors-workspace${editorOpen ? ' has-editor' : ''}`}>
        <section className="sectors-list-panel" aria-label="Setores cadastrados">
          <div className="sectors-toolbar">
            <label className="sectors-search">
              <span className="visually-hidden">Buscar setores</span>
              <Icon name="search" size={16} />
              <input type="search" value={search} placeholder="Buscar setor ou atendente" onChange={(event) => setSearch(event.target.value)} />
            </label>
            <span className="sectors-count">
              {shown.length} {plural(shown.length, 'resultado', 'resultados')}
            </span>
          </div>

          {loading ? (
            <div className="sectors-skeletons" role="status" aria-label="Carregando setores">
              {[0, 1, 2].map((row) => (
                <div key={row} className="sectors-skeleton" />
              ))}
            </div>
          ) : shown.length === 0 ? (
            search ? (
              <div className="sectors-empty">
                <span className="sectors-empty-icon" aria-hidden="true">
                  <Icon name="search" size={22} />
                </span>
                <h2 className="sectors-empty-title">Nenhum setor encontrado</h2>
                <p className="sectors-empty-text">Revise a busca ou procure pelo nome de um atendente.</p>
              </div>
            ) : (
              <div className="sectors-empty">
                <span className="sectors-empty-icon" aria-hidden="true">
                  <Icon name="building" size={22} />
                </span>
                <h2 className="sectors-empty-title">Comece pelo primeiro setor</h2>
                <p className="sectors-empty-text">Crie áreas como Comercial, Suporte ou Financeiro e escolha quem atende em cada uma.</p>
                <Button variant="primary" onClick={() => openEditor(null)}>
                  Criar setor
                </Button>
              </div>
            )
          ) : (
            <ul className="sectors-list">
              {shown.map((sector) => {
                // With 6 members this is 2, giving four avatars and "+2"; with 3 it is -1 and no
                // bubble is drawn. The text beside the avatars uses the sector's own memberCount,
                // not the length of this array.
                const others = sector.members.length - AVATARS_SHOWN;
                const confirming = confirmingId === sector.id;
                // The sector's colour reaches the stylesheet through a CSS custom property.
                // React's CSSProperties type does not list such names, hence the cast.
                return (
                  <Card
                    as="li"
                    padded={false}
                    key={sector.id}
                    className={`sector-card${editingId === sector.id && editorOpen ? ' is-editing' : ''}`}
                    style={{ '--sector-color': paintableColor(sector.color) } as CSSProperties}
                  >
                    <span className="sector-card-stripe" aria-hidden="true" />
                    <div className="sector-card-body">
                      <div className="sector-card-main">
                        <div className="sector-card-text">
                          <h2 className="sector-card-name">{sector.name}</h2>
                          <p className={`sector-card-description${sector.description ? '' : ' is-empty'}`}>{sector.description || 'Sem descrição cadastrada.'}</p>
                        </div>
                        <div className="sector-card-actions">
                          <Button variant="secondary" size="sm" aria-label={`Editar setor ${sector.name}`} onClick={() => openEditor(sector)}>
                            Editar
                          </Button>
                          <Button
                            size="sm"
                            iconOnly
                            icon="trash"
                            className="sectors-delete"
                            aria-label={`Excluir setor ${sector.name}`}
                            title="Excluir setor"
                            onClick={() => setConfirmingId(sector.id)}
                          />
                        </div>
                      </div>
                      <div className="sector-card-members">
                        {sector.members.length > 0 ? (
                          <span className="sector-avatar-stack">
                            {sector.members.slice(0, AVATARS_SHOWN).map((member) => (
                              <MemberAvatar key={member.id} name={member.name} picture={resolveMediaUrl(BACKEND, member.profilePicUrl)} size="sm" />
                            ))}
                            {others > 0 ? <span className="sector-avatar sector-avatar-sm sector-avatar-more">+{others}</span> : null}
                          </span>
                        ) : null}
                        <span className="sector-card-count">
                          {sector.memberCount === 0 ? 'Nenhum atendente atribuído' : `${sector.memberCount} ${plural(sector.memberCount, 'atendente', 'atendentes')}`}
                        </span>
                      </div>
                      {confirming ? (
                        <div className="sector-confirm" role="alert">
                          <p className="sector-confirm-text">
                            Excluir “{sector.name}”? Os atendentes apenas serão desvinculados.
                          </p>
                          <div className="sector-confirm-actions">
                            <Button variant="secondary" size="sm" disabled={deleting} onClick={() => setConfirmingId(null)}>
                              Cancelar
                            </Button>
                            <Button variant="danger" size="sm" disabled={deleting} onClick={() => void remove(sector)}>
                              {deleting ? 'Excluindo…' : 'Excluir'}
                            </Button>
                          </div>
                        </div>
                      ) : null}
                    </div>
                  </Card>
                );
              })}
            </ul>
          )}
        </section>

        {editorOpen ? (
          <form className="ui-card ui-card--padded sectors-editor" aria-label={editing ? 'Editar setor' : 'Criar setor'} onSubmit={(event) => void save(event)} noValidate>
            <div className="sectors-editor-head">
              <div className="sectors-editor-titles">
                <p className="sectors-eyebrow">{editing ? 'Editar setor' : 'Novo setor'}</p>
                <h2 className="sectors-editor-title">{editing ? form.name || 'Setor' : 'Defina a área e a equipe'}</h2>
              </div>
              <Button variant="ghost" iconOnly icon="close" aria-label="Fechar editor" disabled={saving} onClick={closeEditor} />
            </div>

            {formError ? (
              <p className="sectors-form-error" role="alert">
                <Icon name="warning" size={16} />
                {formError}
              </p>
            ) : null}

            <div className="ui-field">
              <div className="sectors-field-head">
                <label htmlFor="sector-name" className="ui-field-label">
                  Nome do setor
                </label>
                <span className="sectors-counter" aria-hidden="true">
                  {form.name.length}/{NAME_MAX}
                </span>
              </div>
              <input
                id="sector-name"
                ref={nameRef}
                className="ui-input"
                maxLength={NAME_MAX}
                placeholder="Ex.: Suporte"
                autoComplete="off"
                value={form.name}
                onChange={(event) => setForm((current) => ({ ...current, name: event.target.value }))}
              />
            </div>

            <div className="ui-field">
              <div className="sectors-field-head">
                <label htmlFor="sector-description" className="ui-field-label">
                  Descrição <span className="sectors-optional">opcional</span>
                </label>
                <span className="sectors-counter" aria-hidden="true">
                  {form.description.length}/{DESCRIPTION_MAX}
                </span>
              </div>
              <textarea
                id="sector-description"
                className="ui-input sectors-textarea"
                rows={3}
                maxLength={DESCRIPTION_MAX}
                placeholder="Explique quando este setor deve receber um atendimento."
                value={form.description}
                onChange={(event) => setForm((current) => ({ ...current, description: event.target.value }))}
              />
            </div>

            <fieldset className="sectors-fieldset">
              <legend className="ui-field-label">Cor de identificação</legend>
              <div className="sectors-colors">
                {sectorColors.map((color) => {
                  // An exact string comparison: a sector whose stored colour is not written as in
                  // the palette shows no swatch as chosen, and keeps that colour on saving unless
                  // another is picked. The swatches are type="button", since a plain button inside
                  // a form would submit it.
                  const chosen = form.color === color;
                  return (
                    <button
                      key={color}
                      type="button"
                      className={`sector-swatch${chosen ? ' is-chosen' : ''}`}
                      style={{ background: color }}
                      aria-label={`Selecionar cor ${color}`}
                      aria-pressed={chosen}
                      onClick={() => setForm((current) => ({ ...current, color }))}
                    >
                      {chosen ? <Icon name="check" size={16} /> : null}
                    </button>
                  );
                })}
              </div>
            </fieldset>

            <div className="sectors-picker">
              <div className="sectors-picker-head">
                <div>
                  <h3 className="sectors-picker-title">Atendentes</h3>
                  <p className="sectors-picker-hint">Selecione os membros deste setor</p>
                </div>
                <Pill tone="accent" className="sectors-picker-count">
                  {form.memberIds.length} selecionados
                </Pill>
              </div>
              <label className="sectors-search sectors-search-compact">
                <span className="visually-hidden">Buscar atendente</span>
                <Icon name="search" size={16} />
                <input type="search" value={memberSearch} placeholder="Buscar atendente" onChange={(event) => setMemberSearch(event.target.value)} />
              </label>
              {pickable.length === 0 ? (
                <p className="sectors-picker-empty">Nenhum atendente ativo encontrado.</p>
              ) : (
                <ul className="sectors-picker-list">
                  {pickable.map((member) => {
                    // Read from the form, so a tick is not stored until the form is saved. The
                    // role line has two wordings: SUPERVISOR gets its own, and any other role is
                    // shown as "Atendente".
                    const ticked = form.memberIds.includes(member.id);
                    return (
                      <li key={member.id}>
                        <button
                          type="button"
                          className={`sector-member${ticked ? ' is-ticked' : ''}`}
                          aria-pressed={ticked}
                          onClick={() => setForm((current) => ({ ...current, memberIds: toggleId(current.memberIds, member.id) }))}
                        >
                          <MemberAvatar name={member.name ?? ''} picture={resolveMediaUrl(BACKEND, member.profilePicUrl)} size="md" />
                          <span className="sector-member-text">
                            <span className="sector-member-name">{member.name}</span>
                            <span className="sector-member-meta">
                              {member.role === 'SUPERVISOR' ? 'Supervisor' : 'Atendente'}
                              {' · '}
                              {member.email ?? ''}
                            </span>
                          </span>
                          <span className="sector-member-check" aria-hidden="true">
                            {ticked ? <Icon name="check" size={14} /> : null}
                          </span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              )}
            </div>

            <div className="sectors-editor-footer">
              <Button variant="secondary" disabled={saving} onClick={closeEditor}>
                Cancelar
              </Button>
              <Button variant="primary" type="submit" disabled={saving || nameLength < NAME_MIN}>
                {saving ? 'Salvando…' : editing ? 'Salvar alterações' : 'Criar setor'}
              </Button>
            </div>
          </form>
        ) : null}
      </div>
    </div>
  );
}
