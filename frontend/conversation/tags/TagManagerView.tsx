/*
 * Loads a company's tags and lets a user filter, search, create, edit and delete them.
 * TagManagerView owns all the state; TagForm, TagRow and DeleteTagDialog draw what they are given
 * and hand actions back through callbacks. A load is keyed by company, requested kind and a retry
 * counter, and the rows are worked out from the loaded tags on each render. Saves and deletions
 * wait for the server before the local list changes, so a refused request leaves the list as it
 * was and the form or dialog open with a message. Refs guard both against a second start while one
 * is running.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { apiFetch } from '../../core/rest/api';
import { failureText, requestJson } from '../../core/rest/request';
import type { Tag } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { ConfirmDialog } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import { ErrorState } from '../../core/ui/States';
import { tagTint } from '../../core/tagColor';
import { DEFAULT_TAG_COLOR, TagGlyph, tagColors, tagIconOptions, tagUsage, type TagKind } from './tagGlyphs';
import { tagListOf, usageText, visibleTags, withCreated, withUpdated, type TagFilter } from './tagList';
import '../../styles/tags.css';

export interface TagManagerViewProps {
  /**
   * Sent with the list request and with a new tag. Updates and deletions address a tag by its id
   * alone.
   */
  companyId: string;
  /**
   * Picks the tab shown first. A later change of this prop moves the tab again and also causes a
   * fresh load, because it is part of the load key.
   */
  initialType?: TagKind;
}

/**
 * Long labels shared by the rows and the form's kind buttons. The filter tabs spell out their own
 * shorter ones.
 */
const KIND_LABEL: Record<TagKind, string> = { contato: 'Contato (Fixa)', conversa: 'Conversa (Sessão)' };

/**
 * Narrows an unchecked value to one of the two kinds. Everything except the exact string
 * 'contato', undefined and null included, becomes 'conversa', which matches how TagRow labels such
 * a tag.
 */
function kindOf(value: unknown): TagKind {
  return value === 'contato' ? 'contato' : 'conversa';
}

function PlusIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

function PencilIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7.5 18.5 3.5 19.5l1-4z" />
      <path d="m14.5 5.5 3 3" />
    </svg>
  );
}

/**
 * The draft behind the open form. It is a copy of the tag's fields, so typing changes nothing in
 * the list until the server has accepted the save.
 */
interface FormState {
  /**
   * Null means a new tag, sent with POST. A tag here means an edit, sent with PUT to that tag's
   * id, and it also switches the form's title and button text.
   */
  editing: Tag | null;
  name: string;
  color: string;
  type: TagKind;
  /**
   * Matched against the option ids in tagIconOptions to mark the chosen button.
   */
  icon: string;
}

/** The company's tags: listed by kind, searched, created, edited and deleted. */
export function TagManagerView({ companyId, initialType = 'contato' }: TagManagerViewProps) {
  const [tags, setTags] = useState<Tag[]>([]);
  // Shown as an error only while there are no tags at all. A failed reload over an existing list
  // keeps that list on screen.
  const [loadFailed, setLoadFailed] = useState(false);
  // Raising this number changes loadKey, which runs the load effect again. Retry uses it, and so
  // does a save whose answer holds no usable tag.
  const [reloadTick, setReloadTick] = useState(0);
  const [filter, setFilter] = useState<TagFilter>(initialType);
  const [search, setSearch] = useState('');
  // Null keeps the form closed. A draft opens it, so there is no separate open flag that could
  // disagree with the contents.
  const [form, setForm] = useState<FormState | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState('');
  // Both the tag awaiting confirmation and the switch that shows the dialog; null closes it.
  const [toDelete, setToDelete] = useState<Tag | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState('');
  // Enter pressed twice in one tick must not start a second save.
  const savingRef = useRef(false);
  // A value set through setDeleting is seen only from the next render, whereas this ref changes at
  // once, so confirmDelete can turn away a second call made in the same tick.
  const deletingRef = useRef(false);

  // The tab follows `initialType` each time the page is asked for another kind or company.
  const openKey = `${companyId}|${initialType}`;
  // Starts equal to openKey, so the first render skips the block below. Later it remembers the
  // last key acted upon, which leaves a tab picked by hand alone until the props really change.
  const [tabKey, setTabKey] = useState(openKey);
  if (tabKey !== openKey) {
    // Setting state during render makes React render again straight away, before the children are
    // drawn with the old tab. The key must be stored here, or the comparison would stay true and
    // the renders would loop. With company 'co', going from 'co|contato' to 'co|conversa' selects
    // the conversation tab once.
    setTabKey(openKey);
    if (initialType) setFilter(initialType);
  }

  // Loading until the answer for the current request arrives; no request is cancelled, the last one wins.
  const loadKey = `${openKey}|${reloadTick}`;
  // Null until the first load ends, so the page starts out as loading.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // Derived rather than stored: the render in which the key changes already counts as loading.
  // After a retry the key goes from 'co|contato|0' to 'co|contato|1' while loadedKey still holds
  // the former, and the two match again once that load finishes.
  const loading = loadedKey !== loadKey;

  // Runs on mount and whenever the company, the requested kind or the retry counter changes. The
  // request itself names only the company, so both kinds arrive together and switching tabs by
  // hand needs no new request.
  useEffect(() => {
    void (async () => {
      try {
        const response = await apiFetch(`${apiBaseUrl}/tags?companyId=${encodeURIComponent(companyId)}`);
        // A body that is not JSON is passed to tagListOf as null instead of throwing. A refused
        // response skips parsing and yields null directly.
        const list = response.ok ? tagListOf(await response.json().catch(() => null)) : null;
        // A null list leaves the earlier tags in place, while an empty array is a valid answer and
        // replaces them. That is why the test is on the list itself and not on its length.
        if (list) setTags(list);
        setLoadFailed(!list);
      } catch (error) {
        console.error('Erro ao carregar tags:', error);
        setLoadFailed(true);
      } finally {
        // Runs after success and failure alike. Without it, a request that threw would leave the
        // page loading and the error state with its retry button would not appear.
        setLoadedKey(loadKey);
      }
    })();
  }, [companyId, loadKey]);

  // Recomputed on each render from the full list, so a created, edited or deleted tag appears or
  // vanishes under the current tab and search without further bookkeeping.
  const shown = visibleTags(tags, filter, search);

  const openCreate = () => {
    // Closing the form does not clear the last save error, so it is cleared on opening; otherwise
    // a new form would start with the message of an earlier attempt.
    setSaveError('');
    // A new tag takes the kind of the current tab. The 'all' tab is not a kind, so there the draft
    // starts as 'contato'.
    setForm({ editing: null, name: '', color: DEFAULT_TAG_COLOR, type: filter === 'all' ? 'contato' : filter, icon: 'user' });
  };
  const openEdit = (tag: Tag) => {
    setSaveError('');
    // Missing values are filled so that the inputs have something to show: a null name becomes an
    // empty string and a null colour the default. The icon uses || instead of ??, so an empty icon
    // string also falls back to 'user'.
    setForm({ editing: tag, name: String(tag.name ?? ''), color: String(tag.color ?? DEFAULT_TAG_COLOR), type: kindOf(tag.type), icon: tag.icon || 'user' });
  };
  // Merges a partial change into the latest draft, so two changes in one tick both survive. When
  // the form is already closed, null stays null and a late change cannot reopen it.
  const patchForm = (patch: Partial<FormState>) => setForm((current) => (current ? { ...current, ...patch } : current));

  // Governs the save button only. Enter in the name field calls save without passing through the
  // button, so save repeats these checks itself.
  const canSave = !!form && form.name.trim() !== '' && !saving;

  const save = async () => {
    // Trimming serves only to reject a blank name: '   ' stops here, while a name with other
    // characters is sent exactly as typed.
    if (!form || form.name.trim() === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setSaveError('');
    const fields = { name: form.name, color: form.color, type: form.type, icon: form.icon };
    // Decides the request below and, once the answer is in, whether it is merged as an update or
    // as a new tag.
    const editing = form.editing;
    const result = editing
      ? await requestJson(`${apiBaseUrl}/tags/${encodeURIComponent(editing.id)}`, { method: 'PUT', json: fields })
      : await requestJson(`${apiBaseUrl}/tags`, { method: 'POST', json: { ...fields, companyId } });
    // Released before the result is examined, so each of the early returns below leaves the form
    // ready for another try.
    savingRef.current = false;
    setSaving(false);
    // Tested before ok, so that a connection problem gets its own advice and is logged, while a
    // refusal by the server goes on to failureText.
    if (result.network) {
      console.error('Erro ao salvar tag:', result);
      setSaveError('Não foi possível salvar a etiqueta. Verifique sua conexão e tente novamente.');
      return;
    }
    if (!result.ok) {
      // A refused save keeps what was typed, and says why.
      setSaveError(failureText(result, 'Não foi possível salvar a etiqueta.'));
      return;
    }
    const answer = result.body;
    // Works from the list as it is now, not as it was when the request started, so a deletion
    // completed in the meantime is not undone.
    setTags((current) => (editing ? withUpdated(current, answer) : withCreated(current, answer)));
    setForm(null);
    // Saved, but the answer names no tag to show: the list comes from the server.
    if (!answer || typeof answer !== 'object' || !('id' in answer)) setReloadTick((tick) => tick + 1);
  };

  // Deletes the tag held in toDelete. The row goes only after the server agrees, and the dialog
  // closes only then; on failure it stays open with a message and the same button can be pressed
  // again.
  const confirmDelete = async () => {
    if (!toDelete || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    setDeleteError('');
    // Keeps hold of the tag being deleted, so the filter after the wait uses the same id as the
    // request.
    const target = toDelete;
    const result = await requestJson(`${apiBaseUrl}/tags/${encodeURIComponent(target.id)}`, { method: 'DELETE' });
    deletingRef.current = false;
    setDeleting(false);
    if (result.ok) {
      // Drops the row locally, with no reload of the list.
      setTags((current) => current.filter((tag) => tag.id !== target.id));
      setToDelete(null);
      return;
    }
    if (result.network) {
      console.error('Erro ao excluir tag:', result);
      setDeleteError('Não foi possível excluir a etiqueta. Verifique sua conexão e tente novamente.');
      return;
    }
    setDeleteError('Não foi possível excluir a etiqueta. Tente novamente.');
  };

  // The fields are not inside a form element, so Enter has no submit to trigger and is wired to
  // save here.
  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void save();
    }
  };

  return (
    <section className="tags-page" aria-labelledby="tags-page-title">
      <header className="tags-page-header">
        <div className="tags-page-heading">
          <h1 id="tags-page-title" className="tags-page-title">
            <span className="tags-page-title-icon" aria-hidden="true">
              <TagGlyph icon="tag" size={22} />
            </span>
            Etiquetas
          </h1>
          <p className="tags-page-subtitle">Gerencie etiquetas para organizar contatos e conversas do seu atendimento</p>
        </div>
        <Button variant="primary" className="tags-create-btn" onClick={openCreate}>
          <PlusIcon />
          Nova Etiqueta
        </Button>
      </header>

      {form ? (
        <TagForm
          form={form}
          saving={saving}
          canSave={canSave}
          error={saveError}
          onChange={patchForm}
          onClose={() => setForm(null)}
          onSave={() => void save()}
          onNameKey={onNameKey}
        />
      ) : null}

      <div className="tags-toolbar">
        <div className="tags-filter-tabs" role="tablist" aria-label="Filtrar por tipo">
          {(['all', 'contato', 'conversa'] as const).map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={filter === key}
              className={filter === key ? 'tags-filter-tab active' : 'tags-filter-tab'}
              onClick={() => setFilter(key)}
            >
              {key === 'all' ? null : <TagGlyph icon="user" kind={key} size={14} />}
              {key === 'all' ? 'Todas' : key === 'contato' ? 'Contato' : 'Conversa'}
            </button>
          ))}
        </div>
        <label className="tags-search">
          <Icon name="search" size={16} />
          <input type="search" placeholder="Buscar por nome..." aria-label="Buscar por nome" value={search} onChange={(event) => setSearch(event.target.value)} />
        </label>
      </div>

      <div className="tags-body">
        {loading ? (
          <p className="tags-loading" role="status">
            Carregando etiquetas...
          </p>
        ) : loadFailed && tags.length === 0 ? (
          <ErrorState message="Não foi possível carregar as etiquetas." onRetry={() => setReloadTick((tick) => tick + 1)} />
        ) : shown.length === 0 ? (
          <div className="tags-empty">
            <span className="tags-empty-icon" aria-hidden="true">
              <TagGlyph icon="tag" size={30} />
            </span>
            {search ? (
              <>
                <p className="tags-empty-title">Nenhuma etiqueta encontrada</p>
                <p className="tags-empty-text">Tente buscar com outro termo ou limpe o campo de pesquisa.</p>
              </>
            ) : (
              <>
                <p className="tags-empty-title">Nenhuma etiqueta criada ainda</p>
                <p className="tags-empty-text">Crie etiquetas para categorizar contatos fixos e chamados de atendimento.</p>
                <Button variant="primary" onClick={openCreate}>
                  + Criar primeira etiqueta
                </Button>
              </>
            )}
          </div>
        ) : (
          <ul className="tag-list" aria-label="Etiquetas">
            {shown.map((tag) => (
              <TagRow key={tag.id} tag={tag} onEdit={() => openEdit(tag)} onDelete={() => {
                // Cancelling the dialog keeps the last error in state. Clearing it here stops the
                // failure of one tag from showing up in the dialog of the next.
                setDeleteError('');
                setToDelete(tag);
              }} />
            ))}
          </ul>
        )}
      </div>

      {toDelete ? (
        <DeleteTagDialog tag={toDelete} deleting={deleting} error={deleteError} onCancel={() => setToDelete(null)} onConfirm={() => void confirmDelete()} />
      ) : null}
    </section>
  );
}

/**
 * Holds no state: the two callbacks already carry their tag from the list above, so the row just
 * calls them.
 */
function TagRow({ tag, onEdit, onDelete }: { tag: Tag; onEdit: () => void; onDelete: () => void }) {
  // One tint serves twice: its text colour marks the row's left border and the whole style object
  // dresses the chip.
  const tint = tagTint(tag.color, '15', '40');
  return (
    <li className="tag-list-row" style={{ borderLeftColor: tint.color }}>
      <span className="tag-list-chip" style={tint}>
        <TagGlyph icon={tag.icon || 'user'} kind={tag.type} size={13} />
        <span className="tag-list-chip-name">{tag.name}</span>
      </span>
      <span className="tag-list-type">{tag.type === 'contato' ? KIND_LABEL.contato : KIND_LABEL.conversa}</span>
      <span className="tag-list-usage">{usageText(tag)}</span>
      <span className="tag-list-gap" />
      <button type="button" className="tag-list-action" aria-label={`Editar ${tag.name}`} title="Editar" onClick={onEdit}>
        <PencilIcon />
        <span className="tag-list-action-text">Editar</span>
      </button>
      <button type="button" className="tag-list-action danger" aria-label={`Excluir ${tag.name}`} title="Excluir" onClick={onDelete}>
        <Icon name="trash" size={15} />
        <span className="tag-list-action-text">Excluir</span>
      </button>
    </li>
  );
}

interface TagFormProps {
  form: FormState;
  saving: boolean;
  /**
   * Already false while a save is running, so the button needs no second check. The separate
   * saving flag only changes its text.
   */
  canSave: boolean;
  error: string;
  onChange: (patch: Partial<FormState>) => void;
  onClose: () => void;
  onSave: () => void;
  onNameKey: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/**
 * Fully controlled: each input sends a one-field patch upward and gets the merged draft back
 * through form. Both the close icon and the cancel button discard the draft through onClose.
 */
function TagForm({ form, saving, canSave, error, onChange, onClose, onSave, onNameKey }: TagFormProps) {
  const title = form.editing ? 'Editar Etiqueta' : 'Nova Etiqueta';
  // Built from the draft colour, so the sample chip follows each swatch click before anything is
  // saved.
  const preview = tagTint(form.color, '18', '40');
  return (
    <section className="tags-form" aria-label={title}>
      <div className="tags-form-head">
        <h2 className="tags-form-title">{title}</h2>
        <Button variant="ghost" size="sm" iconOnly icon="close" aria-label="Fechar" title="Fechar" onClick={onClose} />
      </div>
      <div className="tags-form-grid">
        <label className="tags-field">
          <span className="tags-field-label">Nome da Etiqueta</span>
          <input
            className="tags-input"
            type="text"
            autoFocus
            placeholder="Ex: VIP, Urgente, Reembolso..."
            value={form.name}
            onChange={(event) => onChange({ name: event.target.value })}
            onKeyDown={onNameKey}
          />
        </label>
        <div className="tags-field" role="group" aria-labelledby="tags-kind-label">
          <span id="tags-kind-label" className="tags-field-label">
            Tipo de Vinculação
          </span>
          <div className="tags-segment">
            {(['contato', 'conversa'] as const).map((kind) => (
              <button
                key={kind}
                type="button"
                aria-pressed={form.type === kind}
                className={form.type === kind ? 'tags-segment-btn active' : 'tags-segment-btn'}
                onClick={() => onChange({ type: kind })}
              >
                <TagGlyph icon="user" kind={kind} size={15} />
                {KIND_LABEL[kind]}
              </button>
            ))}
          </div>
        </div>
        <div className="tags-field" role="group" aria-labelledby="tags-color-label">
          <span id="tags-color-label" className="tags-field-label">
            Selecione a Cor da Etiqueta
          </span>
          <div className="tags-swatches">
            {tagColors.map((color) => (
              <button
                key={color}
                type="button"
                title={color}
                aria-label={color}
                aria-pressed={form.color === color}
                className={form.color === color ? 'tags-swatch active' : 'tags-swatch'}
                style={{ background: color, color }}
                onClick={() => onChange({ color })}
              />
            ))}
          </div>
        </div>
        <div className="tags-field" role="group" aria-labelledby="tags-icon-label">
          <span id="tags-icon-label" className="tags-field-label">
            Selecione o Ícone da Etiqueta
          </span>
          <div className="tags-icon-grid">
            {tagIconOptions.map((option) => {
              // Only the chosen icon gets an inline tint, in the draft's current colour. Picking
              // another swatch therefore recolours this button too.
              const chosen = form.icon === option.id;
              return (
                <button
                  key={option.id}
                  type="button"
                  title={option.label}
                  aria-label={option.label}
                  aria-pressed={chosen}
                  className={chosen ? 'tags-icon-btn active' : 'tags-icon-btn'}
                  style={chosen ? tagTint(form.color, '22', '66') : undefined}
                  onClick={() => onChange({ icon: option.id })}
                >
                  <TagGlyph icon={option.id} kind={form.type} size={19} />
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div className="tags-preview">
        <span className="tags-field-label">Pré-visualização na interface:</span>
        <span className="tag-list-chip" style={preview}>
          <TagGlyph icon={form.icon} kind={form.type} size={13} />
          <span className="tag-list-chip-name">{form.name || 'Nome da Etiqueta'}</span>
        </span>
      </div>
      {error ? (
        <p className="tags-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="tags-form-actions">
        <Button onClick={onClose}>Cancelar</Button>
        <Button variant="primary" disabled={!canSave} onClick={onSave}>
          {saving ? 'Salvando...' : form.editing ? 'Salvar Alterações' : 'Criar Etiqueta'}
        </Button>
      </div>
    </section>
  );
}

interface DeleteTagDialogProps {
  tag: Tag;
  deleting: boolean;
  /**
   * An empty string means no error and is turned into undefined for ConfirmDialog.
   */
  error: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Asks for confirmation and says what the deletion will affect. The busy state and error come from
 * the parent, which alone decides when the dialog closes.
 */
function DeleteTagDialog({ tag, deleting, error, onCancel, onConfirm }: DeleteTagDialogProps) {
  // Read from the tag as loaded, without asking the server again. A total of 0 gives the note
  // about no active uses, 1 gives 'registro' and 3 gives 'registros' in the warning.
  const usage = tagUsage(tag).total;
  return (
    <ConfirmDialog
      className="tags-dialog"
      icon="warning"
      title="Excluir etiqueta permanentemente?"
      text="Esta ação não poderá ser desfeita."
      error={error || undefined}
      confirmLabel="Excluir Etiqueta"
      busyLabel="Excluindo..."
      busy={deleting}
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      <span className="tag-list-chip tags-dialog-chip" style={tagTint(tag.color, '20', '40')}>
        <Icon name={tag.type === 'contato' ? 'user' : 'message'} size={14} />
        <span className="tag-list-chip-name">{tag.name}</span>
      </span>
      {usage > 0 ? (
        <p className="tags-dialog-note danger">
          <Icon name="warning" size={15} /> Esta etiqueta está atualmente em uso em <strong>{usage}</strong> {usage === 1 ? 'registro' : 'registros'}. Ao
          excluir, todas as associações serão removidas em cascata.
        </p>
      ) : (
        <p className="tags-dialog-note">Esta etiqueta não possui usos ativos em nenhum contato ou conversa.</p>
      )}
    </ConfirmDialog>
  );
}
