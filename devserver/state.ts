/*
 * Builds the in-memory data the devserver starts from and defines its record types. seed turns a
 * compact table of customers into contacts and messages that refer to each other by id, adds the
 * users and connections, and dates everything back from a single instant. Each call returns fresh
 * objects, which lets the test harness restore the data by copying a new seed over the old state.
 * Ids made at run time come from newId and are random, while seeded ids are fixed so tests can
 * name them.
 */
import { randomUUID } from 'node:crypto';
import { longHistoryMessages, showcaseMessages } from './media/seed';

export interface DevUser {
  id: string;
  name: string;
  email: string;
  role: 'ADMIN' | 'SUPERVISOR' | 'ATTENDANT';
  isActive: boolean;
  presenceStatus: 'disponivel' | 'ocupado' | 'ausente';
  presenceStatusChangedAt: string | null;
  profilePicUrl: string | null;
  createdAt: string;
  companyId: string;
  isSuperAdmin: boolean;
  hasPassword: boolean;
  signature: string | null;
  phone: string | null;
}

export interface DevConnection {
  id: string;
  name: string;
  phone: string;
  status: string;
  type: 'WHATSAPP_WEB' | 'OFFICIAL_META';
  companyId: string;
}

/**
 * A message belongs to a contact through contactId. In the seeded chats userId names the agent who
 * wrote it and is null on customer lines.
 */
export interface DevMessage {
  id: string;
  keyId: string;
  clientId?: string;
  contactId: string;
  content: string;
  mediaUrl: string | null;
  mediaType: string | null;
  isNote: boolean;
  isSystem: boolean;
  fromMe: boolean;
  status: 'PENDING' | 'SENT' | 'DELIVERED' | 'READ' | 'FAILED';
  deletedAt: string | null;
  timestamp: string;
  userId: string | null;
  senderName?: string | null;
}

/**
 * The last-message fields and unreadCount repeat what the messages already say, so code that adds
 * a message has to keep them in step.
 */
export interface DevContact {
  id: string;
  phone: string;
  name: string;
  profilePicUrl: string | null;
  status: 'PENDING' | 'OPEN' | 'CLOSED';
  userId: string | null;
  connectionId: string;
  companyId: string;
  unreadCount: number;
  lastMessageAt: string | null;
  lastMessageSenderType: 'CONTACT' | 'AGENT' | null;
  createdAt: string;
  isBlocked: boolean;
  pinnedAt: string | null;
  hiddenAt: string | null;
  closedAt: string | null;
  email?: string | null;
  landline?: string | null;
  gender?: string | null;
  notes?: string | null;
}

export interface DevState {
  company: { id: string; name: string; logoUrl: string | null };
  users: DevUser[];
  connections: DevConnection[];
  contacts: DevContact[];
  messages: DevMessage[];
  /**
   * Maps a session token to its user's id; a password reset walks it to end that user's sessions.
   */
  tokens: Map<string, string>;
  /**
   * Lets other modules keep their own data on the same object, as the sign-up code does under
   * 'signup'. Such values are unknown to the compiler and need a cast.
   */
  [extra: string]: unknown;
}

export const COMPANY_ID = 'company-demo';
/** The platform operator's own company: not a client, so it shares none of the demo's data. */
export const OPERATOR_COMPANY = { id: 'company-quorvia', name: 'Quorvia Operações' };

/**
 * A larger number lies further in the past: isoAgo(90, now) is an hour and a half before now.
 */
function isoAgo(minutes: number, now: number): string {
  return new Date(now - minutes * 60_000).toISOString();
}

/**
 * Builds an active, ordinary member of the demo company. The extra fields are spread last and win,
 * which is how the operator gets another companyId and the super-admin flag.
 */
function user(id: string, name: string, email: string, role: DevUser['role'], now: number, extra: Partial<DevUser> = {}): DevUser {
  return {
    id,
    name,
    email,
    role,
    isActive: true,
    presenceStatus: 'disponivel',
    presenceStatusChangedAt: isoAgo(90, now),
    profilePicUrl: null,
    createdAt: isoAgo(60 * 24 * 90, now),
    companyId: COMPANY_ID,
    isSuperAdmin: false,
    hasPassword: true,
    signature: null,
    phone: null,
    ...extra,
  };
}

/**
 * The agent column holds user ids as plain strings that the compiler cannot match against the
 * users in seed, so renaming an id there means changing it here. Waiting chats have no agent.
 */
const CUSTOMERS: Array<[string, string, DevContact['status'], string | null, number, string[]]> = [
  // name, phone, status, agent, minutes since last message, conversation (customer lines start with ">")
  ['Mariana Souza', '5511987650001', 'PENDING', null, 3, ['>Oi, bom dia!', '>Vocês entregam em Campinas?']],
  ['João Pereira', '5511987650002', 'PENDING', null, 25, ['>Boa tarde, quero saber do meu pedido 4821']],
  ['Carla Mendes', '5521987650003', 'PENDING', null, 140, ['>Vocês aceitam Pix?']],
  ['Rafael Lima', '5531987650004', 'OPEN', 'user-attendant', 2, ['>Olá, preciso trocar um produto', 'Claro! Qual é o número do pedido?', '>É o 5530']],
  ['Beatriz Costa', '5541987650005', 'OPEN', 'user-attendant', 48, ['>O boleto venceu, pode reenviar?', 'Reenviei agora por aqui mesmo.']],
  ['Lucas Almeida', '5551987650006', 'OPEN', 'user-admin', 7, ['>Qual o horário de funcionamento?', 'Atendemos das 8h às 18h, de segunda a sexta.']],
  ['Fernanda Rocha', '5561987650007', 'OPEN', 'user-supervisor', 75, ['>Chegou com defeito', 'Sinto muito! Pode mandar uma foto?']],
  ['Gustavo Ribeiro', '5571987650008', 'OPEN', 'user-attendant', 380, ['>Obrigado pelo atendimento']],
  ['Patrícia Gomes', '5581987650009', 'CLOSED', 'user-attendant', 60 * 26, ['>Tudo certo, obrigada!', 'Nós que agradecemos!']],
  ['André Martins', '5591987650010', 'CLOSED', 'user-admin', 60 * 50, ['>Pedido recebido', 'Ótimo, qualquer coisa estamos aqui.']],
  ['Juliana Araújo', '5511987650011', 'CLOSED', 'user-supervisor', 60 * 24 * 6, ['>Pode cancelar, por favor', 'Cancelado.']],
  ['Thiago Barbosa', '5511987650012', 'CLOSED', 'user-attendant', 60 * 24 * 20, ['>Valeu!']],
];

/**
 * Passing now fixes every date made here, so ages relative to each other do not depend on how long
 * seeding takes.
 */
export function seed(now = Date.now()): DevState {
  const users = [
    user('user-admin', 'Ana Admin', 'admin@demo.quorvia.com.br', 'ADMIN', now, { signature: 'Ana' }),
    user('user-supervisor', 'Sérgio Supervisor', 'supervisor@demo.quorvia.com.br', 'SUPERVISOR', now),
    user('user-attendant', 'Aline Atendente', 'atendente@demo.quorvia.com.br', 'ATTENDANT', now),
    user('user-operator', 'Otávio Operador', 'operador@demo.quorvia.com.br', 'ADMIN', now, { isSuperAdmin: true, companyId: OPERATOR_COMPANY.id }),
  ];
  const connections: DevConnection[] = [
    { id: 'conn-web', name: 'WhatsApp Loja', phone: '5511999990000', status: 'CONNECTED', type: 'WHATSAPP_WEB', companyId: COMPANY_ID },
    { id: 'conn-meta', name: 'WhatsApp Oficial', phone: '5511999991111', status: 'CONNECTED', type: 'OFFICIAL_META', companyId: COMPANY_ID },
  ];
  const contacts: DevContact[] = [];
  const messages: DevMessage[] = [];
  CUSTOMERS.forEach(([name, phone, status, agent, minutesAgo, lines], index) => {
    // Ids follow the position in the table: the first row is 'contact-01'. Inserting a row in the
    // middle shifts the ids after it, and the connection too, since every fourth row uses
    // 'conn-meta'.
    const id = `contact-${String(index + 1).padStart(2, '0')}`;
    const last = lines.length - 1;
    lines.forEach((line, lineIndex) => {
      const fromMe = !line.startsWith('>');
      const messageId = `msg-${id}-${lineIndex + 1}`;
      // Lines are spaced two minutes apart, ending at the row's age. Rafael's three lines with an
      // age of 2 are dated 6, 4 and 2 minutes ago, so the last one agrees with the contact's
      // lastMessageAt.
      messages.push({
        id: messageId,
        keyId: `key-${messageId}`,
        contactId: id,
        content: fromMe ? line : line.slice(1),
        mediaUrl: null,
        mediaType: null,
        isNote: false,
        isSystem: false,
        fromMe,
        status: fromMe ? 'READ' : 'READ',
        deletedAt: null,
        timestamp: isoAgo(minutesAgo + (last - lineIndex) * 2, now),
        userId: fromMe ? agent : null,
      });
    });
    // Decides who spoke last. A closed chat, or one the agent answered last, has nothing unread;
    // otherwise all customer lines count, so Rafael's chat shows 2 although an agent replied in
    // between.
    const lastFromMe = !lines[last].startsWith('>');
    // A closed chat ends one minute after its last message: with an age of 1560 minutes, closedAt
    // lies 1559 minutes back.
    contacts.push({
      id,
      phone,
      name,
      profilePicUrl: null,
      status,
      userId: agent,
      connectionId: index % 4 === 3 ? 'conn-meta' : 'conn-web',
      companyId: COMPANY_ID,
      unreadCount: status === 'CLOSED' || lastFromMe ? 0 : lines.filter((l) => l.startsWith('>')).length,
      lastMessageAt: isoAgo(minutesAgo, now),
      lastMessageSenderType: lastFromMe ? 'AGENT' : 'CONTACT',
      createdAt: isoAgo(60 * 24 * 30 + index, now),
      isBlocked: false,
      pinnedAt: null,
      hiddenAt: null,
      closedAt: status === 'CLOSED' ? isoAgo(minutesAgo - 1, now) : null,
    });
  });
  // Older than each chat's lines above: media of every kind, and one long history.
  messages.push(...showcaseMessages(now), ...longHistoryMessages(now));
  // The token map starts empty, so putting a new seed in place signs everyone out.
  return {
    company: { id: COMPANY_ID, name: 'Loja Demonstração', logoUrl: null },
    users,
    connections,
    contacts,
    messages,
    tokens: new Map(),
  };
}

/**
 * The prefix only makes an id readable; the random UUID is what keeps it from clashing with the
 * fixed seeded ids.
 */
export function newId(prefix: string): string {
  return `${prefix}-${randomUUID()}`;
}
