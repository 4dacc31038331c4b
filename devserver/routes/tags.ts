/*
 * Keeps tags and their links to contacts and conversations in the dev server's state, and
 * registers the routes that manage them. Each handler resolves the user first and then works
 * within that user's company, so tags and contacts of another company read as not found. The store
 * is seeded on first use and shared by all handlers through tagStoreOf. Linking and unlinking also
 * send an event to the company, while creating, editing and deleting a tag only answer the caller.
 */
import type { DevContext } from '../context';
import { error, json, type Reply, type Request } from '../http';
import { newId, type DevContact, type DevState } from '../state';

export type DevTagType = 'contato' | 'conversa';

/**
 * The type decides which of the two link lists a tag may be added to.
 */
export interface DevTag {
  id: string;
  name: string;
  color: string;
  type: DevTagType;
  icon: string;
  companyId: string;
  createdAt: string;
}

/**
 * Both kinds of link use the contact's id, since a conversation is addressed by its contact. The
 * tag is held by id only, so an edited name or colour shows without touching the links.
 */
interface DevTagLink {
  contactId: string;
  tagId: string;
  createdAt: string;
}

/**
 * The tag's type picks the list, and adding through the routes keeps each contact and tag pair at
 * most once per list.
 */
interface TagStore {
  tags: DevTag[];
  contactLinks: DevTagLink[];
  conversationLinks: DevTagLink[];
}

const HEX6 = /^#[0-9a-f]{6}$/i;

/** The demo company's tags, a couple of them already on chats. */
function seedTags(state: DevState): TagStore {
  const companyId = state.company.id;
  // Seven days before the seeding, in milliseconds: 7 * 86,400,000 = 604,800,000.
  const at = new Date(Date.now() - 7 * 86_400_000).toISOString();
  const tag = (id: string, name: string, color: string, type: DevTagType, icon: string): DevTag => ({ id, name, color, type, icon, companyId, createdAt: at });
  return {
    tags: [
      tag('tag-vip', 'VIP', '#f59e0b', 'contato', 'star'),
      tag('tag-atacado', 'Atacado', '#3b82f6', 'contato', 'shopping-cart'),
      tag('tag-reclamacao', 'Reclamação', '#ef4444', 'conversa', 'thumbs-down'),
      tag('tag-troca', 'Troca', '#8b5cf6', 'conversa', 'package'),
    ],
    contactLinks: [{ contactId: 'contact-05', tagId: 'tag-vip', createdAt: at }],
    conversationLinks: [{ contactId: 'contact-07', tagId: 'tag-reclamacao', createdAt: at }],
  };
}

/** The tag store lives in the state, so a reset brings the seed back. */
export function tagStoreOf(state: DevState): TagStore {
  // The first call seeds the store and later calls return the same object, so changes made by one
  // handler are visible to the next.
  if (!state.tagStore) state.tagStore = seedTags(state);
  return state.tagStore as TagStore;
}

/**
 * Both counts are worked out from the links on each call and never stored, so they can't drift
 * from the lists.
 */
function withCount(store: TagStore, tag: DevTag) {
  return {
    ...tag,
    _count: {
      contactTags: store.contactLinks.filter((link) => link.tagId === tag.id).length,
      conversationTags: store.conversationLinks.filter((link) => link.tagId === tag.id).length,
    },
  };
}

/** A contact's tags as the chat list embeds them: link records carrying the tag. */
export function tagLinksOf(state: DevState, contactId: string) {
  const store = tagStoreOf(state);
  // Links are resolved to tags in the order they were added, and one whose tag no longer exists is
  // dropped, so readers can count on a tag being there.
  const linked = (links: DevTagLink[]) =>
    links
      .filter((link) => link.contactId === contactId)
      .map((link) => ({ tag: store.tags.find((tag) => tag.id === link.tagId) }))
      .filter((link) => !!link.tag);
  return { contactTags: linked(store.contactLinks), conversationTags: linked(store.conversationLinks) };
}

/**
 * A missing or non-object body becomes an empty record: a create then fails on the name, while an
 * edit changes nothing and returns the tag as it was.
 */
function bodyOf(req: Request): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/** Checks a tag's fields; a partial check for edits. */
function tagFields(body: Record<string, unknown>, partial: boolean): Partial<DevTag> | string {
  // A string result is the refusal text, so callers branch on its type. Each required field is
  // checked when it is present or when the check is full; an edit with just { name: 'A' } yields
  // only the name and leaves the rest of the tag alone.
  const fields: Partial<DevTag> = {};
  if (body.name !== undefined || !partial) {
    // Blankness is judged on the trimmed name, but the name is measured and stored as sent: ' Novo
    // ' counts as 6 characters and keeps its spaces.
    if (typeof body.name !== 'string' || body.name.trim() === '') return 'Informe o nome da etiqueta.';
    if (body.name.length > 60) return 'O nome da etiqueta pode ter até 60 caracteres.';
    fields.name = body.name;
  }
  if (body.color !== undefined || !partial) {
    if (typeof body.color !== 'string' || !HEX6.test(body.color)) return 'Cor inválida.';
    fields.color = body.color;
  }
  if (body.type !== undefined || !partial) {
    if (body.type !== 'contato' && body.type !== 'conversa') return 'Tipo de etiqueta inválido.';
    fields.type = body.type;
  }
  // The icon is optional even on a create, where 'user' takes its place. A null icon counts as
  // present and is refused.
  if (body.icon !== undefined) {
    if (typeof body.icon !== 'string' || body.icon.length > 40) return 'Ícone inválido.';
    fields.icon = body.icon;
  } else if (!partial) {
    fields.icon = 'user';
  }
  return fields;
}

export function registerTags(ctx: DevContext): void {
  const actor = (req: Request) => ctx.userById(req.userId);
  // Matching on the company as well as the id makes another company's tag look the same as an
  // unknown one, a 404 in both cases.
  const companyTag = (companyId: string, id: string) => tagStoreOf(ctx.state).tags.find((tag) => tag.id === id && tag.companyId === companyId);
  const companyContact = (companyId: string, id: string): DevContact | undefined =>
    ctx.state.contacts.find((contact) => contact.id === id && contact.companyId === companyId);

  ctx.router.get('/tags', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    const companyId = req.query.get('companyId');
    // The query's companyId can only confirm the user's own company; the filter below uses
    // user.companyId either way.
    if (companyId && companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const type = req.query.get('type');
    const store = tagStoreOf(ctx.state);
    // Without a type both kinds are listed; an unknown type gives an empty list, not an error.
    const tags = store.tags.filter((tag) => tag.companyId === user.companyId && (!type || tag.type === type));
    return json(200, tags.map((tag) => withCount(store, tag)));
  });

  ctx.router.post('/tags', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    const body = bodyOf(req);
    if (body.companyId !== undefined && body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const fields = tagFields(body, false);
    if (typeof fields === 'string') return error(400, fields);
    const store = tagStoreOf(ctx.state);
    // The cast holds because a full check has filled in name, colour, type and icon. The id,
    // company and creation time are set here and never come from the body.
    const tag: DevTag = { ...(fields as Omit<DevTag, 'id' | 'companyId' | 'createdAt'>), id: newId('tag'), companyId: user.companyId, createdAt: new Date().toISOString() };
    store.tags.push(tag);
    return json(201, tag);
  });

  ctx.router.put('/tags/:id', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    const tag = companyTag(user.companyId, req.params.id);
    if (!tag) return error(404, 'Etiqueta não encontrada.');
    const fields = tagFields(bodyOf(req), true);
    if (typeof fields === 'string') return error(400, fields);
    // The stored object is changed in place, so replies that look the tag up by id show the new
    // values at once.
    Object.assign(tag, fields);
    return json(200, tag);
  });

  ctx.router.delete('/tags/:id', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    const tag = companyTag(user.companyId, req.params.id);
    if (!tag) return error(404, 'Etiqueta não encontrada.');
    const store = tagStoreOf(ctx.state);
    // Deleting a tag takes it off every contact and conversation.
    store.tags = store.tags.filter((entry) => entry !== tag);
    // tagLinksOf would hide links to a missing tag anyway, but without these two filters the dead
    // records would stay in the store.
    store.contactLinks = store.contactLinks.filter((link) => link.tagId !== tag.id);
    store.conversationLinks = store.conversationLinks.filter((link) => link.tagId !== tag.id);
    return json(200, { ok: true });
  });

  ctx.router.get('/contacts/:id/tags', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    if (!companyContact(user.companyId, req.params.id)) return error(404, 'Contato não encontrado.');
    const links = tagLinksOf(ctx.state, req.params.id);
    return json(200, { contactTags: links.contactTags.map((link) => link.tag), conversationTags: links.conversationTags.map((link) => link.tag) });
  });

  // Builds the handler for four routes from the kind of link and whether to add or remove it. The
  // contact is looked up before the tag, and the tag's kind is checked before any list changes.
  const toggle = (type: DevTagType, apply: boolean) => (req: Request): Reply => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    const contact = companyContact(user.companyId, req.params.id);
    if (!contact) return error(404, 'Contato não encontrado.');
    const tag = companyTag(user.companyId, req.params.tagId);
    if (!tag) return error(404, 'Etiqueta não encontrada.');
    // The message names the kind the tag really has, which is the opposite of the one the route
    // expects.
    if (tag.type !== type) return error(400, type === 'contato' ? 'Esta etiqueta é de conversa.' : 'Esta etiqueta é de contato.');
    const store = tagStoreOf(ctx.state);
    const key = type === 'contato' ? 'contactLinks' : 'conversationLinks';
    // Adding a link that exists doesn't store a second one, so counts stay right, yet the event is
    // still sent and the reply is still 200. Removing an absent link behaves the same way.
    const present = store[key].some((link) => link.contactId === contact.id && link.tagId === tag.id);
    if (apply) {
      if (!present) store[key].push({ contactId: contact.id, tagId: tag.id, createdAt: new Date().toISOString() });
      // Sent after the store has changed. An applied tag travels whole, so a receiver can show it
      // without another request; a removal needs just the id.
      ctx.toCompany('tag_applied', { companyId: user.companyId, contactId: contact.id, type, tag });
    } else {
      store[key] = store[key].filter((link) => !(link.contactId === contact.id && link.tagId === tag.id));
      ctx.toCompany('tag_removed', { companyId: user.companyId, contactId: contact.id, type, tagId: tag.id });
    }
    return json(200, { ok: true });
  };

  // On the conversation routes too, :id is looked up among the contacts.
  ctx.router.post('/contacts/:id/tags/:tagId', toggle('contato', true));
  ctx.router.delete('/contacts/:id/tags/:tagId', toggle('contato', false));
  ctx.router.post('/conversations/:id/tags/:tagId', toggle('conversa', true));
  ctx.router.delete('/conversations/:id/tags/:tagId', toggle('conversa', false));
}
