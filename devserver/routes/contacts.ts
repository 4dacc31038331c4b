/*
 * Serves the contact directory: listing with counters, creating, editing, deleting, bulk tagging
 * and deletion, and spreadsheet import. The ordinary routes first resolve the session's user and
 * then work only on contacts of that user's company. They change the shared in-memory state and
 * the tag store directly, then tell the company through an event so that open directories reload.
 * In test mode a further control route raises such events on demand.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { newId, type DevContact } from '../state';
import { chatRecord } from './chats';
import { tagStoreOf } from './tags';

/** The events after which the contact directory reloads; their payloads are informative only. */
export const CONTACT_EVENTS = [
  'contact_updated',
  'contact_created',
  'contact_accepted',
  'new_contact',
  'contact_deleted',
  'contacts_bulk_updated',
  'contacts_bulk_deleted',
] as const;

const WEEK_MS = 7 * 86_400_000;

/** A Brazilian number as stored: digits only, with the country code; null when it cannot be one. */
function importPhone(text: string): string | null {
  let digits = text.replace(/\D/g, '');
  // Ten or eleven digits are an area code with an eight- or nine-digit number, so 55 is put in
  // front: "(11) 91234-5678" becomes 5511912345678.
  if (digits.length === 10 || digits.length === 11) digits = `55${digits}`;
  // Accepts 12 or 13 digits in total; "1234" gets no prefix and fails here. Duplicate checks
  // compare this normalised form, so a phone must pass through here before it is compared.
  return /^55\d{10,11}$/.test(digits) ? digits : null;
}

/** A directory record: the chat record with its contact tags as links (`id`, `tagId`, `tag`). */
function directoryRecord(ctx: DevContext, contact: DevContact) {
  const store = tagStoreOf(ctx.state);
  const contactTags = store.contactLinks
    .filter((link) => link.contactId === contact.id)
    .map((link) => {
      // A link whose tag no longer exists yields null and is dropped by the filter below, so the
      // reply never holds an empty tag.
      const tag = store.tags.find((entry) => entry.id === link.tagId);
      return tag ? { id: `${contact.id}:${tag.id}`, tagId: tag.id, tag: { id: tag.id, name: tag.name, color: tag.color } } : null;
    })
    .filter((link) => link !== null);
  // Conversation tags are taken out so that the record carries only the contact's own; the empty
  // list means no messages are passed along.
  const { conversationTags: _conversationTags, ...record } = chatRecord(ctx, contact, []);
  // These fields may be absent from a stored contact, as the landline is after an import; null
  // keeps the keys present in the JSON.
  return { ...record, email: contact.email ?? null, landline: contact.landline ?? null, gender: contact.gender ?? null, notes: contact.notes ?? null, contactTags };
}

export function registerContacts(ctx: DevContext): void {
  const actor = (req: Request) => ctx.userById(req.userId);

  ctx.router.get('/contacts/directory', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão expirada.');
    const companyId = req.query.get('companyId');
    // The parameter is optional: missing or empty, the user's own company is listed.
    if (companyId && companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    // Filtering first makes a copy, so the sort by name does not reorder the shared contacts.
    const contacts = ctx.state.contacts
      .filter((contact) => contact.companyId === user.companyId)
      .sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'))
      .map((contact) => directoryRecord(ctx, contact));
    const now = Date.now();
    // Counted on the finished records, not the stored contacts, so the sender type is compared in
    // the record's wording, 'customer', where the profile tests the stored 'CONTACT'.
    const stats = {
      total: contacts.length,
      newThisWeek: contacts.filter((contact) => now - Date.parse(contact.createdAt) <= WEEK_MS).length,
      withoutTags: contacts.filter((contact) => contact.contactTags.length === 0).length,
      waitingResponse: contacts.filter((contact) => contact.status !== 'CLOSED' && contact.lastMessageSenderType === 'customer').length,
    };
    return json(200, { contacts, stats });
  });

  ctx.router.delete('/contacts/:id', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão expirada.');
    const contact = ctx.state.contacts.find((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
    if (!contact) return error(404, 'Contato não encontrado.');
    // The contact goes with its whole history and its tags.
    ctx.state.contacts.splice(ctx.state.contacts.indexOf(contact), 1);
    // Walks backwards because splice shifts the later items down; going forwards would skip the
    // message after each one removed.
    for (let i = ctx.state.messages.length - 1; i >= 0; i -= 1) if (ctx.state.messages[i].contactId === contact.id) ctx.state.messages.splice(i, 1);
    const store = tagStoreOf(ctx.state);
    // The link lists are replaced on the store rather than cut in place, so code that needs the
    // current links must read them through the store.
    store.contactLinks = store.contactLinks.filter((link) => link.contactId !== contact.id);
    store.conversationLinks = store.conversationLinks.filter((link) => link.contactId !== contact.id);
    ctx.toCompany('contact_deleted', { id: contact.id, contactId: contact.id, companyId: user.companyId });
    return json(200, { ok: true });
  });

  // Anything but a non-blank string becomes null, which is how a field is cleared. The text itself
  // is returned as sent, untrimmed.
  const optionalText = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);
  // One non-string entry spoils the whole list. An empty list passes, so callers check the length
  // themselves.
  const idList = (value: unknown): string[] | null => (Array.isArray(value) && value.every((id) => typeof id === 'string') ? (value as string[]) : null);
  // Keeps a contact from being assigned to a user of another company.
  const teamMember = (companyId: string, id: unknown) => typeof id === 'string' && ctx.state.users.some((u) => u.id === id && u.companyId === companyId);

  ctx.router.post('/contacts', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão expirada.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.companyId === 'string' && body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // A missing or non-text phone turns into an empty string, which importPhone rejects, so both
    // cases end in the 400 below.
    const phone = importPhone(typeof body.phone === 'string' ? body.phone : '');
    if (!name) return error(400, 'Informe o nome do contato.');
    if (!phone) return error(400, 'Telefone inválido. Use DDD e número, com ou sem o 55.');
    // Numbers are unique within a company, not across companies.
    if (ctx.state.contacts.some((c) => c.companyId === user.companyId && c.phone === phone)) return error(409, 'Já existe um contato com este telefone.');
    const userId = optionalText(body.userId);
    if (userId && !teamMember(user.companyId, userId)) return error(400, 'Atendente não encontrado.');
    // Starts closed and without activity, since no conversation exists yet; the directory
    // therefore does not count it as waiting.
    const contact: DevContact = {
      id: newId('contact'),
      phone,
      name,
      email: optionalText(body.email),
      landline: optionalText(body.landline),
      gender: optionalText(body.gender),
      notes: optionalText(body.notes),
      profilePicUrl: null,
      status: 'CLOSED',
      userId,
      connectionId: 'conn-web',
      companyId: user.companyId,
      unreadCount: 0,
      lastMessageAt: null,
      lastMessageSenderType: null,
      createdAt: new Date().toISOString(),
      isBlocked: false,
      pinnedAt: null,
      hiddenAt: null,
      closedAt: null,
    };
    ctx.state.contacts.push(contact);
    // Built once, so the event and the reply carry the same record.
    const record = directoryRecord(ctx, contact);
    ctx.toCompany('contact_created', record);
    return json(201, record);
  });

  ctx.router.put('/contacts/:id', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão expirada.');
    const contact = ctx.state.contacts.find((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
    if (!contact) return error(404, 'Contato não encontrado.');
    // Only the fields sent change; the phone and the company stay as they are.
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Tests for the key, not the value: a name sent as null is refused, while a missing name is
    // left alone.
    if ('name' in body) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      // The same rule as the profile's rename, which this route also serves.
      if (!name || name.length > 120) return error(400, 'Informe um nome com até 120 caracteres.');
      contact.name = name;
    }
    // Null or blank takes the agent off the contact; an id must belong to the same company.
    if ('userId' in body) {
      const userId = optionalText(body.userId);
      if (userId && !teamMember(user.companyId, userId)) return error(400, 'Atendente não encontrado.');
      contact.userId = userId;
    }
    for (const key of ['email', 'landline', 'gender', 'notes'] as const) if (key in body) contact[key] = optionalText(body[key]);
    const record = directoryRecord(ctx, contact);
    ctx.toCompany('contact_updated', record);
    return json(200, record);
  });

  ctx.router.post('/contacts/bulk-tag', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão expirada.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const ids = idList(body.contactIds);
    if (!ids || ids.length === 0) return error(400, 'Envie os contatos em "contactIds".');
    // The tag must belong to the user's company too, or its links would cross companies.
    const store = tagStoreOf(ctx.state);
    const tag = store.tags.find((entry) => entry.id === body.tagId && entry.companyId === user.companyId);
    if (!tag) return error(404, 'Etiqueta não encontrada.');
    // Ids of contacts gone or of another company are passed over.
    const targets = ctx.state.contacts.filter((c) => c.companyId === user.companyId && ids.includes(c.id));
    const at = new Date().toISOString();
    let applied = 0;
    for (const contact of targets) {
      // Keeps at most one link per contact and tag, and leaves the original link's date alone.
      // With three targets of which one is already tagged, `applied` is 2.
      if (store.contactLinks.some((link) => link.contactId === contact.id && link.tagId === tag.id)) continue;
      store.contactLinks.push({ contactId: contact.id, tagId: tag.id, createdAt: at });
      applied += 1;
    }
    // Names every matched contact, including those that already had the tag, so this list can be
    // longer than `applied`.
    ctx.toCompany('contacts_bulk_updated', { companyId: user.companyId, tagId: tag.id, contactIds: targets.map((c) => c.id) });
    return json(200, { applied });
  });

  ctx.router.post('/contacts/bulk-delete', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão expirada.');
    const ids = idList((req.body as { contactIds?: unknown } | null)?.contactIds);
    if (!ids || ids.length === 0) return error(400, 'Envie os contatos em "contactIds".');
    // Collected before anything is removed: the loops and link filters below all work from this
    // set, and its size is the reported count. Unknown ids and those of other companies never
    // enter it.
    const gone = new Set(ctx.state.contacts.filter((c) => c.companyId === user.companyId && ids.includes(c.id)).map((c) => c.id));
    // In place: other modules hold the same arrays.
    for (let i = ctx.state.contacts.length - 1; i >= 0; i -= 1) if (gone.has(ctx.state.contacts[i].id)) ctx.state.contacts.splice(i, 1);
    for (let i = ctx.state.messages.length - 1; i >= 0; i -= 1) if (gone.has(ctx.state.messages[i].contactId)) ctx.state.messages.splice(i, 1);
    const store = tagStoreOf(ctx.state);
    store.contactLinks = store.contactLinks.filter((link) => !gone.has(link.contactId));
    store.conversationLinks = store.conversationLinks.filter((link) => !gone.has(link.contactId));
    ctx.toCompany('contacts_bulk_deleted', { companyId: user.companyId, contactIds: [...gone] });
    return json(200, { deleted: gone.size });
  });

  ctx.router.post('/contacts/import', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão expirada.');
    const rows = (req.body as { contatos?: unknown } | null)?.contatos;
    if (!Array.isArray(rows)) return error(400, 'Envie a lista de contatos em "contatos".');
    // Holds the company's numbers and grows with each accepted row, so one set catches both stored
    // contacts and repeats inside the same upload.
    const known = new Set(ctx.state.contacts.filter((c) => c.companyId === user.companyId).map((c) => c.phone));
    const created: DevContact[] = [];
    const detalhesIgnorados: Array<{ linha: number; nome: string; telefone: string; motivo: string }> = [];
    rows.forEach((raw, index) => {
      // Line numbers as the spreadsheet shows them: the header is line 1.
      const linha = index + 2;
      // A row that is not an object is read as an empty one and is reported as having no phone,
      // instead of failing the whole import.
      const row = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
      const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string).trim() : '');
      const nome = text('nome');
      const telefone = text('telefone');
      const phone = importPhone(telefone);
      // Reports the phone as typed in the sheet, not its normalised form, so that the user can
      // find the row.
      const skip = (motivo: string) => detalhesIgnorados.push({ linha, nome, telefone, motivo });
      // The first matching reason wins, so a row without name and phone reads 'telefone vazio'. An
      // empty phone must be tested before an invalid one, since importPhone gives null for both.
      if (!telefone) return skip('telefone vazio');
      if (!phone) return skip('telefone inválido');
      if (known.has(phone)) return skip('número já cadastrado');
      if (!nome) return skip('nome vazio');
      // Marked only once the row is accepted: a number skipped for its empty name can still be
      // taken from a later row.
      known.add(phone);
      // Rows of one import can share the same millisecond; the index in the id keeps them apart.
      created.push({
        id: `contact-import-${Date.now().toString(36)}-${index}`,
        phone,
        name: nome,
        email: text('email') || null,
        profilePicUrl: null,
        status: 'CLOSED',
        userId: null,
        connectionId: 'conn-web',
        companyId: user.companyId,
        unreadCount: 0,
        lastMessageAt: null,
        lastMessageSenderType: null,
        createdAt: new Date().toISOString(),
        isBlocked: false,
        pinnedAt: null,
        hiddenAt: null,
        closedAt: null,
      });
    });
    // Added together after the loop, onto the same array that other modules hold.
    ctx.state.contacts.push(...created);
    // An import that created nothing changes nothing, so no event is sent.
    if (created.length > 0) ctx.toCompany('contacts_bulk_updated', { companyId: user.companyId, created: created.length });
    return json(200, { criados: created.length, ignorados: detalhesIgnorados.length, detalhesIgnorados });
  });

  // Outside test mode registration ends here and the control route does not exist.
  if (!ctx.testMode) return;

  ctx.router.post(
    '/__control/contact-event',
    (req) => {
      // One contact event as another client would cause it; `contact` fields are written first (a new id adds a contact).
      const body = (req.body ?? {}) as { event?: string; contact?: Partial<DevContact> & { id?: string } };
      // Only a listed name is accepted, and this is settled before any contact is written, so an
      // unknown event leaves the state unchanged.
      const event = CONTACT_EVENTS.find((name) => name === body.event);
      if (!event) return error(400, 'Evento de contato desconhecido.');
      // The payload for a request that names no contact; otherwise the contact's directory record
      // replaces it.
      let payload: unknown = { companyId: ctx.state.company.id };
      if (body.contact?.id) {
        const fields = body.contact;
        let contact = ctx.state.contacts.find((entry) => entry.id === fields.id);
        if (!contact) {
          // Defaults for an unknown id; the fields sent are laid over them below, so a request
          // with only an id gives a pending contact with a blank name and phone.
          const at = new Date().toISOString();
          contact = {
            id: fields.id!,
            phone: '',
            name: '',
            profilePicUrl: null,
            status: 'PENDING',
            userId: null,
            connectionId: 'conn-web',
            companyId: ctx.state.company.id,
            unreadCount: 0,
            lastMessageAt: null,
            lastMessageSenderType: null,
            createdAt: at,
            isBlocked: false,
            pinnedAt: null,
            hiddenAt: null,
            closedAt: null,
          };
          ctx.state.contacts.push(contact);
        }
        // Overwrites just the fields sent, for new and existing contacts alike, without the phone
        // and name checks of the ordinary routes.
        Object.assign(contact, fields);
        payload = directoryRecord(ctx, contact);
      }
      ctx.toCompany(event, payload);
      return json(200, { event, payload });
    },
    { open: true },
  );
}
