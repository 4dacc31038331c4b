/*
 * Holds the channel catalogue and the rules that turn a connection record into what the screen
 * shows. The catalogue half is fixed data plus the availability test and its tooltip. The
 * connection half normalises status and type through `upper`, and name and phone through
 * `filledText`, then derives state, title, subtitle and counter from them. Nothing is stored or
 * changed, so the functions can be called in any order.
 */
import type { Connection } from '../../core/types';

export type ChannelKind = 'whatsapp_official' | 'whatsapp_web' | 'webchat' | 'instagram' | 'messenger' | 'telegram';

export interface ChannelOption {
  id: ChannelKind;
  name: string;
  /**
   * Shown in bold after the name, so the official API reads "WhatsApp API Oficial"; without it the
   * name stands alone.
   */
  highlightPart?: string;
  description: string;
  recommended: boolean;
  partnerBadge: boolean;
  iconType: ChannelKind;
  /**
   * Goes into the CSS `background` property, not `background-color`, which is why Instagram can
   * use a gradient.
   */
  iconBgColor: string;
  /**
   * A tuple, so an option with two or four benefits does not compile.
   */
  benefits: readonly [string, string, string];
  /**
   * Leaving it out has the same effect as false, because `isAvailable` asks for exactly true. A
   * new option therefore starts as "Em breve" until it is switched on.
   */
  disponivel?: boolean;
}

const WHATSAPP_GREEN = '#25D366';

/** The channel kinds a company can connect, in the order the catalogue shows them. */
export const channelOptions: readonly ChannelOption[] = [
  {
    id: 'whatsapp_official',
    name: 'WhatsApp',
    highlightPart: 'API Oficial',
    description: 'Conexão direta com os servidores da Meta. Para empresas que querem operar WhatsApp com previsibilidade e escala.',
    recommended: true,
    partnerBadge: true,
    iconType: 'whatsapp_official',
    iconBgColor: WHATSAPP_GREEN,
    benefits: ['Estabilidade direta com a Meta', 'Mensagens em massa, modelos e botões interativos', 'Operação independente de celular'],
    disponivel: false,
  },
  {
    id: 'whatsapp_web',
    name: 'WhatsApp Web',
    description: 'Espelha o WhatsApp do celular. Indicada para testes ou cenários específicos.',
    recommended: false,
    partnerBadge: false,
    iconType: 'whatsapp_web',
    iconBgColor: WHATSAPP_GREEN,
    benefits: ['Vinculado ao celular', 'Ativação imediata', 'Conexão via QR Code'],
    disponivel: true,
  },
  {
    id: 'webchat',
    name: 'Webchat',
    description: 'Atendimento direto no seu site, sem depender do WhatsApp. Instalação em poucos minutos.',
    recommended: false,
    partnerBadge: false,
    iconType: 'webchat',
    iconBgColor: '#ea580c',
    benefits: ['Independente do WhatsApp', 'Sem custo por conversa', 'Fácil instalação'],
    disponivel: false,
  },
  {
    id: 'instagram',
    name: 'Instagram Direct',
    description: 'Atenda mensagens e directs do Instagram em uma única caixa de entrada unificada.',
    recommended: false,
    partnerBadge: false,
    iconType: 'instagram',
    iconBgColor: 'linear-gradient(135deg, #833AB4 0%, #FF0069 56%, #FCAF45 100%)',
    benefits: ['Directs e stories integrados', 'Respostas rápidas e automações', 'Histórico centralizado no CRM'],
    disponivel: false,
  },
  {
    id: 'messenger',
    name: 'Messenger (Facebook)',
    description: 'Receba e responda mensagens da sua página do Facebook com facilidade e roteamento automático.',
    recommended: false,
    partnerBadge: false,
    iconType: 'messenger',
    iconBgColor: '#0866FF',
    benefits: ['Integração com páginas do Facebook', 'Roteamento unificado com o time', 'Respostas automáticas inteligentes'],
    disponivel: false,
  },
  {
    id: 'telegram',
    name: 'Telegram Bot',
    description: 'Conecte bots e canais do Telegram para atendimento automatizado e suporte a clientes.',
    recommended: false,
    partnerBadge: false,
    iconType: 'telegram',
    iconBgColor: '#26A5E4',
    benefits: ['Canais e grupos oficiais', 'Sem limites de transmissão', 'Automações avançadas'],
    disponivel: false,
  },
];

export function isAvailable(option: ChannelOption): boolean {
  return option.disponivel === true;
}

export function unavailableTooltip(option: ChannelOption): string {
  return `${option.name} ainda não está disponível para conexão.`;
}

/** Statuses and types arrive in any letter case, or not as text at all. */
function upper(value: unknown): string {
  // Null and undefined become an empty string, which matches no status or type; without this check
  // they would turn into the words "NULL" and "UNDEFINED". Other values are converted first, so
  // the number 42 becomes "42" instead of failing on `toUpperCase`.
  return value === null || value === undefined ? '' : String(value).toUpperCase();
}

/**
 * Entries must be upper case, since the lookup is done on the result of `upper`; a lower-case
 * entry would never match. "Conectado" is found as "CONECTADO".
 */
const ACTIVE_STATUSES = new Set(['CONNECTED', 'OPEN', 'CONECTADO']);

export function isActiveConnection(connection: Connection): boolean {
  return ACTIVE_STATUSES.has(upper(connection.status));
}

export function isAwaitingScan(connection: Connection): boolean {
  return upper(connection.status) === 'QRCODE';
}

/**
 * An exact match on one type: a missing or unknown type counts as not official, and
 * `connectionSubtitle` then calls it WhatsApp Web.
 */
export function isOfficialChannel(connection: Connection): boolean {
  return upper(connection.type) === 'OFFICIAL_META';
}

export type ConnectionState = 'online' | 'qr' | 'offline';

/**
 * The active statuses and QRCODE do not overlap, so a connection fits at most one test. Whatever
 * is left, including a missing or unfamiliar status, is offline rather than an error.
 */
export function connectionState(connection: Connection): ConnectionState {
  if (isActiveConnection(connection)) return 'online';
  if (isAwaitingScan(connection)) return 'qr';
  return 'offline';
}

/**
 * The `Record` type requires a label for each state, so adding one to `ConnectionState` fails to
 * compile until its text is here.
 */
export const stateLabels: Record<ConnectionState, string> = { online: 'Online', qr: 'Escanear QR', offline: 'Desconectado' };

/**
 * Unlike `upper`, this keeps the letter case and accepts text and numbers alone, so an object
 * never reaches the screen as "[object Object]". The empty result is falsy, which lets callers add
 * their fallback with `||`.
 */
function filledText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  // A phone sent as a number is still shown; a numeric 0 becomes "0", which is truthy and so is
  // not replaced by the fallback.
  if (typeof value === 'number') return String(value);
  return '';
}

/** The card title; `index` is the connection's 0-based place in the list. */
export function connectionTitle(connection: Connection, index: number): string {
  // The number follows the place in the list, so index 1 gives "#2", and an unnamed connection
  // changes title when the list is reordered.
  return filledText(connection.name) || `WhatsApp Conexão #${index + 1}`;
}

export function connectionSubtitle(connection: Connection): string {
  const kind = isOfficialChannel(connection) ? 'WhatsApp API Oficial' : 'WhatsApp Web';
  return `${kind} · ${filledText(connection.phone) || 'Número conectado'}`;
}

export function activeCounterText(connections: readonly Connection[]): string {
  // Connections waiting for a scan are not active; they count in the total alone.
  const active = connections.filter(isActiveConnection).length;
  const total = connections.length;
  // Each noun follows its own number, and 0 takes the plural: 1 active of 3 gives "1 canal ativo
  // (3 registrados)".
  return `${active} ${active === 1 ? 'canal ativo' : 'canais ativos'} (${total} ${total === 1 ? 'registrado' : 'registrados'})`;
}
