/*
 * Draws a floating panel that offers a company's tags one kind at a time and switches each on or
 * off for a chat. Two requests feed it: one per contact for the tags already applied, and one per
 * company and tab for the tags on offer. A click changes the local lists and tells the parent
 * before its request goes out, and a failed request takes back just that tag. Clicks, loads and
 * rollbacks can overlap, so the applied lists live in a ref beside the state, and clicks made
 * during the contact's load are logged and replayed over its answer.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { apiFetch } from '../../core/rest/api';
import { requestJson } from '../../core/rest/request';
import type { Tag } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { usePopoverFocus } from '../../core/ui/usePopoverFocus';
import { tagTint } from '../../core/tagColor';
import { smallTagGlyph, TagGlyph, type TagKind } from './tagGlyphs';
import { tagListOf } from './tagList';
import '../../styles/tags.css';

export interface TagPickerPopoverProps {
  contactId: string;
  companyId: string;
  /**
   * Both lists are optional seeds, so the boxes can show as ticked before the contact's own load
   * has answered.
   */
  appliedContactTags?: Tag[];
  appliedConvTags?: Tag[];
  position: { top: number; left: number };
  onClose: () => void;
  /**
   * Receives both complete lists, not a difference, after a toggle, after a rollback and after the
   * applied tags have loaded.
   */
  onTagsChanged: (contactTags: Tag[], convTags: Tag[]) => void;
  onNavigateToSettings: (kind: TagKind) => void;
}

/**
 * Matches by id, so a different object for the same tag is removed too; an absent id simply gives
 * an equal copy.
 */
const without = (list: readonly Tag[], id: string) => list.filter((tag) => tag.id !== id);
/**
 * Keeps ids unique: a tag already in the list is not added twice, and the result is a new array
 * either way.
 */
const withAppended = (list: readonly Tag[], tag: Tag) => (list.some((entry) => entry.id === tag.id) ? [...list] : [...list, tag]);

const PANEL_HEIGHT_ROOM = 380;
const PANEL_WIDTH_ROOM = 290;

/**
 * Smallest distance in pixels from the top and left. It is applied last, so it wins when the
 * window is smaller than the room reserved for the panel.
 */
const EDGE = 8;

/** The panel's corner: room for the panel below and to the right, and never off the top or left edge on a small window. */
export function pickerPlacement(position: { top: number; left: number }, viewport: { width: number; height: number }) {
  // In a window 800 high, a requested top of 600 becomes min(600, 800 - 380) = 420. In one 300
  // high the room gives -80, and the outer maximum lifts that to 8.
  return {
    top: Math.max(EDGE, Math.min(position.top, viewport.height - PANEL_HEIGHT_ROOM)),
    left: Math.max(EDGE, Math.min(position.left, viewport.width - PANEL_WIDTH_ROOM)),
  };
}

type AppliedLists = { contactTags: Tag[]; convTags: Tag[] };
/**
 * Names the list a toggle belongs to, so one log can serve both contact and conversation tags.
 */
type ListKey = keyof AppliedLists;

/** Lays the toggles made while the applied tags were loading over that load's answer, in the order made. */
export function withTogglesOver(answer: AppliedLists, toggles: Iterable<{ key: ListKey; tag: Tag; on: boolean }>): AppliedLists {
  // Copies both arrays, so the answer passed in stays unchanged and the result can go straight
  // into state.
  const next = { contactTags: [...answer.contactTags], convTags: [...answer.convTags] };
  for (const { key, tag, on } of toggles) {
    // With A in the answer and the toggles "A off, B on", the list ends as [B]. A tag switched on
    // that the server already reports stays single.
    next[key] = on ? withAppended(next[key], tag) : without(next[key], tag.id);
  }
  return next;
}


/** Puts tags on a chat's customer and on its current conversation, one click per tag, shown before the server answers. */
export function TagPickerPopover(props: TagPickerPopoverProps) {
  const { contactId, companyId, position, onClose } = props;
  const [tab, setTab] = useState<TagKind>('contato');
  const [tags, setTags] = useState<Tag[]>([]);
  const [search, setSearch] = useState('');
  const [contactTags, setContactTags] = useState<Tag[]>(() => props.appliedContactTags ?? []);
  const [convTags, setConvTags] = useState<Tag[]>(() => props.appliedConvTags ?? []);
  // The lists as they stand now, for toggles and rollbacks that finish after other clicks.
  const applied = useRef({ contactTags, convTags });
  const panelRef = useRef<HTMLDivElement>(null);
  // Holds the latest props for code that outlives a render: the awaited requests and the document
  // listener, which would otherwise call callbacks from an older render.
  const live = useRef(props);
  // Has no dependency list, so it runs after each commit and before paint. It also brings the ref
  // in step when a changed property has altered only the state.
  useLayoutEffect(() => {
    live.current = props;
    applied.current = { contactTags, convTags };
  });

  // Writes the ref at once, because the state becomes readable only in the next render. A second
  // click before that render would otherwise start from the old lists and lose the first one.
  const setApplied = (next: { contactTags: Tag[]; convTags: Tag[] }) => {
    applied.current = next;
    setContactTags(next.contactTags);
    setConvTags(next.convTags);
  };

  // A property that turns into a non-empty list replaces the picker's list; an empty one changes nothing.
  const [seenContact, setSeenContact] = useState(props.appliedContactTags);
  // Compares by reference during render, so React renders again with the new list before anything
  // is painted. Recording the seen value first ends the repetition, since the next pass finds them
  // equal.
  if (seenContact !== props.appliedContactTags) {
    setSeenContact(props.appliedContactTags);
    if (props.appliedContactTags && props.appliedContactTags.length > 0) {
      setContactTags(props.appliedContactTags);
    }
  }
  const [seenConv, setSeenConv] = useState(props.appliedConvTags);
  if (seenConv !== props.appliedConvTags) {
    setSeenConv(props.appliedConvTags);
    if (props.appliedConvTags && props.appliedConvTags.length > 0) {
      setConvTags(props.appliedConvTags);
    }
  }

  // Toggles made while the applied tags load, laid over the answer when it lands (the last state per tag).
  const togglesSinceLoad = useRef<Map<string, { key: ListKey; tag: Tag; on: boolean }> | null>(null);
  const noteToggle = (key: ListKey, tag: Tag, on: boolean) => {
    const log = togglesSinceLoad.current;
    // A null log means no load of applied tags is pending, so there is no answer that could
    // overwrite the toggle.
    if (!log) return;
    const id = `${key}:${tag.id}`;
    // Setting an existing key in a Map keeps its old position, so the entry is deleted first.
    // After A on, B on, A off, A on, the replay order is B, then A, the same as in the visible
    // list.
    log.delete(id);
    log.set(id, { key, tag, on });
  };

  // The contact's applied tags; an answer for another contact or after closing is dropped.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup clears it when the contact changes or
    // the picker unmounts.
    let current = true;
    const log = new Map<string, { key: ListKey; tag: Tag; on: boolean }>();
    togglesSinceLoad.current = log;
    void (async () => {
      const result = await requestJson<{ contactTags?: unknown; conversationTags?: unknown }>(`${apiBaseUrl}/contacts/${encodeURIComponent(contactId)}/tags`);
      if (!current) return;
      // The identity check closes only this load's own log, so one opened by a later load is left
      // in place.
      if (togglesSinceLoad.current === log) togglesSinceLoad.current = null;
      // A failed load leaves the lists as they are, toggles included, and does not notify the
      // parent.
      if (!result.ok) {
        if (result.network) console.error('Erro ao carregar tags aplicadas:', result);
        return;
      }
      const answer = result.body;
      // A part that is not an array counts as an empty list, so a successful answer replaces both
      // lists whatever its shape.
      const loaded = { contactTags: tagListOf(answer?.contactTags) ?? [], convTags: tagListOf(answer?.conversationTags) ?? [] };
      const next = withTogglesOver(loaded, log.values());
      setApplied(next);
      // The parent may have rendered again while the request ran, hence the callback is taken from
      // the ref.
      live.current.onTagsChanged(next.contactTags, next.convTags);
    })();
    return () => {
      current = false;
      if (togglesSinceLoad.current === log) togglesSinceLoad.current = null;
    };
  }, [contactId]);

  // Loading is derived by comparing keys instead of being set as a flag. Changing the tab makes
  // the keys differ in that same render, so the loading text shows without waiting for the effect.
  const loadKey = `${companyId}|${tab}`;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const loading = loadedKey !== loadKey;
  useEffect(() => {
    void (async () => {
      try {
        const response = await apiFetch(`${apiBaseUrl}/tags?companyId=${encodeURIComponent(companyId)}&type=${tab}`);
        if (response.ok) {
          // A body that is not valid JSON becomes null here and then an empty list, instead of
          // reaching the catch below.
          const answer: unknown = await response.json().catch(() => null);
          setTags(tagListOf(answer) ?? []);
        }
      } catch (error) {
        console.error('Erro ao carregar tags do tipo:', error);
      } finally {
        // Marks the key as done on failure too; otherwise a failed request would leave the loading
        // text standing.
        setLoadedKey(loadKey);
      }
    })();
  }, [companyId, tab, loadKey]);

  // The focus lands on the chosen tab, not the search field, so a phone keeps its keyboard down;
  // Escape closes and the focus goes back to what opened the picker.
  usePopoverFocus(panelRef, onClose);

  // A press outside closes the picker; the press still reaches what it hit.
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      // The target is typed as an EventTarget, and `contains` takes a Node, hence the instanceof
      // test.
      if (panelRef.current && event.target instanceof Node && panelRef.current.contains(event.target)) return;
      live.current.onClose();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, []);

  const appliedIds = new Set((tab === 'contato' ? contactTags : convTags).map((tag) => tag.id));
  const needle = search.toLowerCase();
  // The name goes through String because the list parser checks only that a tag has a string id.
  const shown = needle ? tags.filter((tag) => String(tag.name ?? '').toLowerCase().includes(needle)) : tags;

  const toggle = async (tag: Tag) => {
    // The tab is captured at the click: the user may switch tabs while the request runs, and the
    // rollback must still reach the list it changed.
    const kind = tab;
    const key = kind === 'contato' ? 'contactTags' : 'convTags';
    // Reads the ref and not the rendered list, so two quick clicks on one tag count as on and then
    // off.
    const wasApplied = applied.current[key].some((entry) => entry.id === tag.id);
    const next = { ...applied.current, [key]: wasApplied ? without(applied.current[key], tag.id) : [...applied.current[key], tag] };
    setApplied(next);
    noteToggle(key, tag, !wasApplied);
    live.current.onTagsChanged(next.contactTags, next.convTags);
    const path = kind === 'contato' ? 'contacts' : 'conversations';
    // Both kinds put the contact's id in the address; only the path segment before it differs.
    const result = await requestJson(`${apiBaseUrl}/${path}/${encodeURIComponent(contactId)}/tags/${encodeURIComponent(tag.id)}`, {
      method: wasApplied ? 'DELETE' : 'POST',
    });
    if (result.ok) return;
    console.error('Erro na API ao alternar tag, fazendo rollback:', result);
    // Undo only this tag, on the lists as they stand now.
    const now = applied.current;
    // If A and B were switched on and only A's request fails, [A, B] becomes [B]. Restoring the
    // lists saved before the click would drop B as well. A tag whose removal failed returns at the
    // end, not in its old place.
    const undone = { ...now, [key]: wasApplied ? withAppended(now[key], tag) : without(now[key], tag.id) };
    setApplied(undone);
    // Records the reversal as well, so a load still pending does not replay the failed toggle over
    // its answer.
    noteToggle(key, tag, wasApplied);
    live.current.onTagsChanged(undone.contactTags, undone.convTags);
  };

  const place = pickerPlacement(position, { width: window.innerWidth, height: window.innerHeight });

  return (
    <div
      ref={panelRef}
      className="tag-pop"
      role="dialog"
      aria-label="Etiquetas"
      tabIndex={-1}
      style={{ top: place.top, left: place.left }}
    >
      <div className="tag-pop-head">
        <span className="tag-pop-title">Etiquetas</span>
        <span
          className="tag-pop-info"
          tabIndex={0}
          role="img"
          aria-label="Tags de Contato ficam permanentes. Tags de Conversa são válidas apenas para este atendimento."
          title="Tags de Contato ficam permanentes. Tags de Conversa são válidas apenas para este atendimento."
        >
          <Icon name="info" size={13} />
        </span>
        <span className="tag-pop-spacer" />
        <Button
          variant="ghost"
          size="sm"
          className="tag-pop-create"
          onClick={() => {
            // Closes before navigating; the ref still holds the last props, so the second callback
            // remains reachable.
            onClose();
            live.current.onNavigateToSettings(tab);
          }}
        >
          Criar
        </Button>
        <Button variant="ghost" size="sm" iconOnly icon="close" className="tag-pop-tool" aria-label="Fechar" title="Fechar" onClick={onClose} />
      </div>
      <div className="tag-pop-tabs" role="tablist" aria-label="Tipo de etiqueta">
        {(['contato', 'conversa'] as const).map((kind) => (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={tab === kind}
            data-autofocus={tab === kind || undefined}
            className={tab === kind ? 'tag-pop-tab active' : 'tag-pop-tab'}
            onClick={() => {
              // A click on the open tab stops here, which keeps the search text that a real change
              // of tab clears.
              if (kind === tab) return;
              setTab(kind);
              setSearch('');
            }}
          >
            <TagGlyph icon="user" kind={kind} size={13} />
            {kind === 'contato' ? 'Contato' : 'Conversa'}
          </button>
        ))}
      </div>
      <div className="tag-pop-tools">
        <label className="tag-pop-search">
          <Icon name="search" size={13} />
          <input type="search" placeholder="Pesquisar" aria-label="Pesquisar" value={search} onChange={(event) => setSearch(event.target.value)} />
        </label>
        <Button
          variant="ghost"
          size="sm"
          className="tag-pop-tool"
          title="Ordenar A-Z"
          aria-label="Ordenar A-Z"
          onClick={() => setTags((current) => [...current].sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? ''))))}
        >
          <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
            <path d="M7 4v16M3.5 16.5 7 20l3.5-3.5M14 5h6l-6 7h6M14 15h6M17 15v5" />
          </svg>
        </Button>
      </div>
      <div className="tag-pop-list">
        <div className="tag-pop-caption">Todas ({shown.length})</div>
        {loading ? (
          <div className="tag-pop-empty" role="status">
            Carregando...
          </div>
        ) : shown.length === 0 ? (
          <div className="tag-pop-empty">{search ? 'Nenhuma etiqueta encontrada' : 'Nenhuma etiqueta criada'}</div>
        ) : (
          shown.map((tag) => {
            const on = appliedIds.has(tag.id);
            const tint = tagTint(tag.color, '22', '44');
            return (
              <button key={tag.id} type="button" role="checkbox" aria-checked={on} className="tag-pop-row" onClick={() => void toggle(tag)}>
                <span className="tag-pop-chip" style={tint}>
                  {smallTagGlyph(tag)}
                  <span className="tag-pop-chip-name">{tag.name}</span>
                </span>
                <span
                  className={on ? 'tag-pop-cb on' : 'tag-pop-cb'}
                  style={on ? { background: tint.color, borderColor: tint.color } : undefined}
                  aria-hidden="true"
                >
                  {on ? (
                    <svg width={11} height={11} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth={3.2} strokeLinecap="round" strokeLinejoin="round">
                      <path d="M20 6 9 17l-5-5" />
                    </svg>
                  ) : null}
                </span>
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
