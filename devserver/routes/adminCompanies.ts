/*
 * Serves the operator's view of client companies: list and search, team, deletion preview,
 * deletion and logos. Two kinds of company sit behind the same routes: the demo one, computed from
 * the live state on each request, and the seeded ones, fixed records held in an AdminStore on that
 * state. Every route except the logo one calls refusal first and returns its answer if there is
 * one. Handlers by id try the demo company while it is not marked deleted, then the seeded list,
 * and end in 404.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { companyProfileOf } from '../signup';
import type { DevUser } from '../state';

/** A client company other than the live demo one: a fixed record with its team and what it holds. */
interface SeededCompany {
  id: string;
  name: string;
  /** `absolute` is turned into this server's own address at request time. */
  logo: { kind: 'absolute' | 'relative'; path: string } | null;
  /**
   * Plain text that is passed on as it stands and need not be a date: one seed holds "data
   * desconhecida".
   */
  createdAt: string;
  adminName: string;
  adminEmail: string;
  responsibleName: string;
  responsibleEmail: string;
  /**
   * A member without isActive stays without it in the answer, so clients have to cope with the
   * missing key.
   */
  team: Array<{ id: string; name: string; email: string; role: DevUser['role']; isActive?: boolean; createdAt: string }>;
  /**
   * These three totals are fixed numbers with no rows behind them, and only the deletion preview
   * reads them.
   */
  contacts: number;
  messages: number;
  channels: number;
}

interface AdminStore {
  companies: SeededCompany[];
  /** The demo company leaves the list once deleted (its data is wiped too). */
  demoDeleted: boolean;
}

/**
 * Shared by the seeded logo paths and the logo route, so the two cannot drift apart.
 */
const LOGO_PREFIX = '/admin-logos/';

/**
 * One day is 86,400,000 ms, so daysAgo(210) gives the ISO time 210 days before the moment of the
 * call.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString();
}

/**
 * Builds new objects on each call, so deleting from one store leaves later seeds whole. The three
 * companies differ on purpose in shape: an absolute logo, a relative logo with blank admin fields,
 * and no logo with an unreadable date.
 */
function seedCompanies(): SeededCompany[] {
  return [
    {
      id: 'company-padaria',
      name: 'Padaria Pão Dourado',
      logo: { kind: 'absolute', path: `${LOGO_PREFIX}padaria.svg` },
      createdAt: daysAgo(210),
      adminName: 'Marta Farias',
      adminEmail: 'marta@paodourado.com.br',
      responsibleName: 'Marta Farias',
      responsibleEmail: 'financeiro@paodourado.com.br',
      team: [
        { id: 'padaria-1', name: 'Marta Farias', email: 'marta@paodourado.com.br', role: 'ADMIN', isActive: true, createdAt: daysAgo(210) },
        { id: 'padaria-2', name: 'Rui Cavalcanti', email: 'rui@paodourado.com.br', role: 'SUPERVISOR', isActive: true, createdAt: daysAgo(180) },
        { id: 'padaria-3', name: 'Luana Teixeira', email: 'luana.teixeira.atendimento.turno.noite@paodourado.com.br', role: 'ATTENDANT', isActive: true, createdAt: daysAgo(95) },
        { id: 'padaria-4', name: 'Caio Nunes', email: 'caio@paodourado.com.br', role: 'ATTENDANT', isActive: false, createdAt: daysAgo(40) },
      ],
      contacts: 318,
      messages: 12_480,
      channels: 2,
    },
    {
      id: 'company-clinica',
      name: 'Clínica Sorriso Leve',
      logo: { kind: 'relative', path: `${LOGO_PREFIX}clinica.svg` },
      createdAt: daysAgo(64),
      adminName: '',
      adminEmail: '',
      responsibleName: 'Dra. Helena Prado',
      responsibleEmail: 'helena@sorrisoleve.com.br',
      team: [
        { id: 'clinica-1', name: 'Helena Prado', email: 'helena@sorrisoleve.com.br', role: 'ADMIN', isActive: true, createdAt: daysAgo(64) },
        // No isActive on record: shown as inactive.
        { id: 'clinica-2', name: 'Otávio Reis', email: 'recepcao@sorrisoleve.com.br', role: 'ATTENDANT', createdAt: 'sem data' },
      ],
      contacts: 57,
      messages: 930,
      channels: 1,
    },
    {
      id: 'company-oficina',
      name: 'Oficina do Zé',
      logo: null,
      createdAt: 'data desconhecida',
      adminName: '',
      adminEmail: '',
      responsibleName: '',
      responsibleEmail: '',
      team: [{ id: 'oficina-1', name: 'José Batista', email: 'ze@oficinadoze.com.br', role: 'ADMIN', isActive: true, createdAt: daysAgo(12) }],
      contacts: 4,
      messages: 21,
      channels: 0,
    },
  ];
}

/**
 * Seeds on first use and afterwards returns the same object, so deletions last as long as the
 * state object does. A new state object without this property starts again from fresh seeds.
 */
function storeOf(ctx: DevContext): AdminStore {
  const state = ctx.state as { adminCompanies?: AdminStore };
  state.adminCompanies ??= { companies: seedCompanies(), demoDeleted: false };
  return state.adminCompanies;
}

function logoSvg(letter: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${color}"/><text x="32" y="43" font-family="Arial, sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

/**
 * Keys must equal the file part of the seeded logo paths: "/admin-logos/padaria.svg" is looked up
 * here as "padaria.svg".
 */
const LOGOS: Record<string, string> = {
  'padaria.svg': logoSvg('P', '#d97706'),
  'clinica.svg': logoSvg('C', '#0d9488'),
};

/**
 * Copies named fields only, so whatever else a live user record holds stays out of the answer. An
 * undefined isActive is omitted as a key, which keeps "not on record" distinct from false.
 */
const publicMember = (user: Pick<DevUser, 'id' | 'name' | 'email' | 'role' | 'createdAt'> & { isActive?: boolean }) => ({
  id: user.id,
  name: user.name,
  email: user.email,
  role: user.role,
  ...(user.isActive === undefined ? {} : { isActive: user.isActive }),
  createdAt: user.createdAt,
});

/** The operator endpoints over every client company; only a platform super-administrator gets past the door. */
export function registerAdminCompanies(ctx: DevContext): void {
  // A function and not a constant, so each request reads the id from the state current at that
  // time.
  const demoId = () => ctx.state.company.id;
  // Filtering by company also leaves out users of other companies held in the same list, such as
  // the operator.
  const demoUsers = () => ctx.state.users.filter((user) => user.companyId === demoId());

  // Returns an error answer to send back, or null to go on. An id that matches no user gives 401;
  // a known user needs both the ADMIN role and the isSuperAdmin flag, otherwise 403.
  const refusal = (req: Request) => {
    const actor = ctx.userById(req.userId);
    if (!actor) return error(401, 'Sessão expirada. Entre novamente.');
    if (actor.role !== 'ADMIN' || !actor.isSuperAdmin) return error(403, 'Acesso restrito ao operador da plataforma.');
    return null;
  };

  /** The live demo company as a list entry, from the same state the other screens read. */
  const demoEntry = () => {
    const users = demoUsers();
    // With several administrators the first in state order is shown; with none, both admin fields
    // are blank.
    const admin = users.find((user) => user.role === 'ADMIN');
    const profile = companyProfileOf(ctx, demoId());
    // ISO timestamps of one format sort as text in time order, so the first is the oldest user's.
    // A company without users gets the current time.
    const oldest = users.map((user) => user.createdAt).sort()[0] ?? new Date().toISOString();
    return {
      id: demoId(),
      name: ctx.state.company.name,
      logoUrl: ctx.state.company.logoUrl ?? '',
      userCount: users.length,
      createdAt: oldest,
      adminName: admin?.name ?? '',
      adminEmail: admin?.email ?? '',
      responsibleName: profile.responsibleName ?? '',
      responsibleEmail: profile.responsibleEmail ?? '',
    };
  };

  const seededEntry = (company: SeededCompany, req: Request) => {
    const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
    const logoUrl = !company.logo ? '' : company.logo.kind === 'absolute' ? `http://${host}${company.logo.path}` : company.logo.path;
    return {
      id: company.id,
      name: company.name,
      logoUrl,
      userCount: company.team.length,
      createdAt: company.createdAt,
      adminName: company.adminName,
      adminEmail: company.adminEmail,
      responsibleName: company.responsibleName,
      responsibleEmail: company.responsibleEmail,
    };
  };

  ctx.router.get('/admin/companies', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const store = storeOf(ctx);
    // Matched as typed: a search of blanks finds nothing rather than everything.
    const q = (req.query.get('q') ?? '').toLocaleLowerCase('pt-BR');
    // The demo entry is recomputed here on each request, so changes to its users or name show at
    // once.
    const entries = [...(store.demoDeleted ? [] : [demoEntry()]), ...store.companies.map((company) => seededEntry(company, req))];
    // The term may occur anywhere in the name or in either e-mail, and one matching field is
    // enough.
    const found = q ? entries.filter((entry) => [entry.name, entry.adminEmail, entry.responsibleEmail].some((field) => field.toLocaleLowerCase('pt-BR').includes(q))) : entries;
    // Sorting in place touches only the array built for this request; the store keeps its own
    // order.
    found.sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));
    return json(200, found);
  });

  ctx.router.get('/admin/companies/:id/users', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const store = storeOf(ctx);
    // After deletion the demo id no longer matches here, falls through to the seeded list and gets
    // 404.
    if (req.params.id === demoId() && !store.demoDeleted) return json(200, demoUsers().map(publicMember));
    const company = store.companies.find((entry) => entry.id === req.params.id);
    return company ? json(200, company.team.map(publicMember)) : error(404, 'Empresa não encontrada.');
  });

  ctx.router.get('/admin/companies/:id/delete-preview', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const store = storeOf(ctx);
    if (req.params.id === demoId() && !store.demoDeleted) {
      const contacts = ctx.state.contacts.filter((contact) => contact.companyId === demoId());
      // Messages are tied to a company only through their contact, so the contact ids are gathered
      // first to count them.
      const ids = new Set(contacts.map((contact) => contact.id));
      return json(200, {
        usuarios: demoUsers().length,
        contatos: contacts.length,
        mensagens: ctx.state.messages.filter((message) => ids.has(message.contactId)).length,
        canais: ctx.state.connections.filter((connection) => connection.companyId === demoId()).length,
      });
    }
    const company = store.companies.find((entry) => entry.id === req.params.id);
    if (!company) return error(404, 'Empresa não encontrada.');
    return json(200, { usuarios: company.team.length, contatos: company.contacts, mensagens: company.messages, canais: company.channels });
  });

  ctx.router.delete('/admin/companies/:id', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const store = storeOf(ctx);
    // Outer blanks are dropped, but case and accents count: "  Loja Demonstração " passes,
    // "padaria pão dourado" does not. A confirmation that is not text is treated as blank.
    const typed = typeof (req.body as { confirmacao?: unknown } | undefined)?.confirmacao === 'string' ? (req.body as { confirmacao: string }).confirmacao.trim() : '';
    if (req.params.id === demoId() && !store.demoDeleted) {
      if (typed !== ctx.state.company.name) return error(400, 'A confirmação não confere com o nome da empresa.');
      // Everything of the company goes, its users' sessions with it.
      const gone = new Set(demoUsers().map((user) => user.id));
      // Taken before the contacts go, since the messages are matched against these ids afterwards.
      const contactIds = new Set(ctx.state.contacts.filter((contact) => contact.companyId === demoId()).map((contact) => contact.id));
      ctx.state.users = ctx.state.users.filter((user) => !gone.has(user.id));
      ctx.state.contacts = ctx.state.contacts.filter((contact) => !contactIds.has(contact.id));
      ctx.state.messages = ctx.state.messages.filter((message) => !contactIds.has(message.contactId));
      ctx.state.connections = ctx.state.connections.filter((connection) => connection.companyId !== demoId());
      // Removing the current entry while looping over a Map is well defined, so no copy of the
      // tokens is needed.
      for (const [token, userId] of ctx.state.tokens) if (gone.has(userId)) ctx.state.tokens.delete(token);
      // The company record itself stays in the state; this flag is what hides it from the list and
      // turns a second deletion into 404.
      store.demoDeleted = true;
      return json(200, { success: true });
    }
    // An unknown id is answered before the name is compared, so 404 wins over 400 whatever was
    // typed.
    const index = store.companies.findIndex((entry) => entry.id === req.params.id);
    if (index === -1) return error(404, 'Empresa não encontrada.');
    if (typed !== store.companies[index].name) return error(400, 'A confirmação não confere com o nome da empresa.');
    // The record holds its team and totals, so removing it is the whole deletion for a seeded
    // company.
    store.companies.splice(index, 1);
    return json(200, { success: true });
  });

  // Logos of the seeded companies; open, as an <img> carries no token.
  ctx.router.get(
    `${LOGO_PREFIX}:file`,
    (req) => {
      // The SVG text goes out under its own content type, so an image tag can show it directly.
      const svg = LOGOS[req.params.file];
      return svg ? { status: 200, body: svg, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } } : error(404, 'Logo não encontrado.');
    },
    { open: true },
  );
}
