/*
 * Holds the tutorial texts as plain data, together with the search over them and the storage of a
 * user's progress. A guide is found by category and by a text query, where both the query and the
 * guide's words go through normalizeSearchText so that accents and case do not matter. Progress is
 * a list of strings in localStorage under a key made from the user id; reading and writing share
 * that key function and swallow storage errors, so callers need no error handling of their own.
 */
import type { SectionKey } from '../../core/sections';
import type { IconName } from '../../core/ui/Icon';

export type TutorialCategoryId = 'todos' | 'comece' | 'atendimento' | 'gestao' | 'automacao';

export interface TutorialStep {
  title: string;
  description: string;
  /**
   * Optional, but part of the searched text when present.
   */
  bullets?: string[];
  /**
   * Not searched by matchesTutorial, so a term that occurs just here will not find the guide; put
   * it in keywords as well.
   */
  note?: string;
  /**
   * A path from the site root, built with cap or written out in full.
   */
  image?: string;
  /**
   * CaptureLightbox uses this both as the image's alt text and as the visible caption. Without it
   * the alt falls back to the step's title and the caption to its description.
   */
  imageAlt?: string;
}

export interface Tutorial {
  /**
   * Has to be unique within the catalogue, as nothing in the types enforces it. Changing a
   * published id would leave any stored progress that names it without a match.
   */
  id: string;
  title: string;
  description: string;
  category: Exclude<TutorialCategoryId, 'todos'>;
  duration: number;
  level: 'Essencial' | 'Intermediário';
  icon: IconName;
  /**
   * Typed as a SectionKey, so renaming or removing a section shows up here as a compile error.
   */
  targetNav?: SectionKey;
  /**
   * Typed as true, so a guide for everyone omits the field instead of setting false.
   * matchesTutorial does not look at it: hiding such guides from other roles is up to the caller.
   */
  adminOnly?: true;
  featured?: true;
  /**
   * Extra search terms, useful for words a client would type that the title and steps do not
   * contain. Accents and capitals may be written naturally, since the search strips them.
   */
  keywords: string[];
  steps: TutorialStep[];
}

/**
 * The array type does not require an entry for each id, so a new TutorialCategoryId needs one
 * added by hand or categoryLabel returns an empty string. Labels also feed the search: "equipe"
 * finds the guide visao-organizacao through the label "Equipe e gestão" alone, so rewording a
 * label changes the results.
 */
export const tutorialCategories: { id: TutorialCategoryId; label: string; icon: IconName }[] = [
  { id: 'todos', label: 'Todos os tutoriais', icon: 'bookOpen' },
  { id: 'comece', label: 'Comece por aqui', icon: 'sparkles' },
  { id: 'atendimento', label: 'Atendimento', icon: 'message' },
  { id: 'gestao', label: 'Equipe e gestão', icon: 'users' },
  { id: 'automacao', label: 'Automação', icon: 'lightning' },
];

/**
 * Takes a bare file name with its extension: "sla-faixas.png" becomes
 * "/tutorials/captures/sla-faixas.png". Pictures stored outside that folder, like the attachment
 * one, must be given as full paths.
 */
const cap = (file: string) => `/tutorials/captures/${file}`;

/**
 * Steps may share a picture, so replacing a capture file can affect several steps and guides;
 * check their imageAlt texts against the new picture.
 */
export const tutorialCatalogue: Tutorial[] = [
  {
    id: 'primeiros-passos',
    title: 'Primeiro atendimento',
    description: 'Conheça as listas de conversas, assuma um atendimento em espera, responda e finalize.',
    category: 'comece',
    duration: 4,
    level: 'Essencial',
    icon: 'message',
    targetNav: 'chats',
    featured: true,
    keywords: ['conversas', 'caixa de entrada', 'aceitar atendimento', 'esperando', 'finalizar', 'responder'],
    steps: [
      {
        title: 'Conheça as três listas',
        description: 'Na coluna de conversas, as abas separam os atendimentos pelo momento em que estão.',
        bullets: ['Esperando: clientes aguardando um atendente.', 'Atendendo: conversas que você assumiu.', 'Finalizados: atendimentos encerrados.'],
        image: cap('conversas-caixa-entrada.png'),
        imageAlt: 'Caixa de entrada com as abas Esperando, Atendendo e Finalizados.',
      },
      {
        title: 'Assuma um atendimento',
        description: 'Abra uma conversa da aba Esperando e clique em “Aceite o atendimento para poder responder”.',
        note: 'Comece pelas conversas mais antigas para não estourar o prazo de resposta.',
        image: cap('conversas-visao-organizacao.png'),
        imageAlt: 'Conversa em espera com o botão para aceitar o atendimento.',
      },
      {
        title: 'Responda e finalize',
        description: 'Escreva no campo Mensagem, envie com Enter e, ao terminar, finalize pelo menu Ações do atendimento.',
        bullets: ['Use Shift + Enter para quebrar a linha.', 'Anexe arquivos pelo clipe.', 'Finalize para liberar a conversa.'],
        image: cap('conversas-caixa-entrada.png'),
        imageAlt: 'Campo de mensagem e menu de ações do atendimento.',
      },
    ],
  },
  {
    id: 'conectar-whatsapp',
    title: 'Conectar o WhatsApp',
    description: 'Ligue um canal de WhatsApp pelo QR Code ou pela API oficial da Meta.',
    category: 'comece',
    duration: 6,
    level: 'Essencial',
    icon: 'globe',
    targetNav: 'config_canais',
    adminOnly: true,
    keywords: ['qr code', 'canal', 'whatsapp', 'api oficial', 'meta', 'conexão'],
    steps: [
      {
        title: 'Escolha a modalidade',
        description: 'Em Canais, compare as duas formas de conectar o número da empresa.',
        bullets: ['QR Code: rápido, usa o aparelho.', 'API oficial: estável, exige conta Meta.', 'Ambas aparecem na mesma lista.'],
        image: cap('canais-modalidades.png'),
        imageAlt: 'Cartões das modalidades de conexão.',
      },
      {
        title: 'Crie o canal',
        description: 'Clique em Novo canal, dê um nome e leia o QR Code com o WhatsApp do aparelho.',
        note: 'Mantenha o celular conectado à internet durante a leitura.',
        image: cap('canais-novo-canal.png'),
        imageAlt: 'Janela de novo canal com o QR Code.',
      },
      {
        title: 'Acompanhe as conexões',
        description: 'A lista de conexões mostra o estado de cada canal e permite reconectar quando cair.',
        image: cap('canais-conexoes.png'),
        imageAlt: 'Lista de conexões com o estado de cada canal.',
      },
    ],
  },
  {
    id: 'anexos-localizacao-contato',
    title: 'Anexos, localização e contatos',
    description: 'Envie fotos, documentos, contatos e a localização pelo menu de anexos.',
    category: 'atendimento',
    duration: 3,
    level: 'Essencial',
    icon: 'image',
    targetNav: 'chats',
    keywords: ['anexo', 'foto', 'documento', 'localização', 'enviar contato', 'arquivo'],
    steps: [
      {
        title: 'Abra o menu de anexos',
        description: 'Na conversa, clique no clipe ao lado do campo de mensagem para ver as opções.',
        image: '/tutorials/anexos-conversa.png',
        imageAlt: 'Menu de anexos aberto na conversa.',
      },
      {
        title: 'Envie fotos e documentos',
        description: 'Escolha Foto ou Documento, selecione o arquivo e confirme o envio.',
        note: 'Adicione uma legenda para o cliente entender o arquivo.',
        image: '/tutorials/anexos-conversa.png',
        imageAlt: 'Pré-visualização de uma foto antes do envio.',
      },
      {
        title: 'Compartilhe contato e localização',
        description: 'Use Contato para enviar um cartão e Localização para mandar um ponto no mapa.',
        image: '/tutorials/anexos-conversa.png',
        imageAlt: 'Opções de contato e localização no menu de anexos.',
      },
    ],
  },
  {
    id: 'organizar-contatos',
    title: 'Organizar contatos',
    description: 'Encontre, filtre e mantenha seus contatos, e abra o perfil de cada cliente.',
    category: 'atendimento',
    duration: 4,
    level: 'Essencial',
    icon: 'user',
    targetNav: 'contatos',
    keywords: ['contatos', 'filtro', 'etiquetas', 'perfil do contato', 'cadastro', 'buscar cliente'],
    steps: [
      {
        title: 'Encontre um contato',
        description: 'Na tela Contatos, busque por nome ou telefone e use os filtros de etiqueta.',
        image: cap('contatos-lista.png'),
        imageAlt: 'Lista de contatos com busca e filtros.',
      },
      {
        title: 'Cadastre e edite',
        description: 'Clique em Novo contato para cadastrar e no lápis para corrigir os dados.',
        image: cap('contatos-cadastro.png'),
        imageAlt: 'Formulário de cadastro de contato.',
      },
      {
        title: 'Abra o perfil',
        description: 'Clique no nome para ver o histórico de atendimentos e as etiquetas do cliente.',
        image: cap('contatos-lista.png'),
        imageAlt: 'Perfil do contato aberto a partir da lista.',
      },
    ],
  },
  {
    id: 'visao-organizacao',
    title: 'Visão da organização',
    description: 'Veja as conversas de todos os atendentes e volte à sua caixa de entrada.',
    category: 'gestao',
    duration: 3,
    level: 'Intermediário',
    icon: 'users',
    targetNav: 'chats',
    adminOnly: true,
    keywords: ['visão da organização', 'supervisão', 'todos os atendentes', 'acompanhar', 'gestor'],
    steps: [
      {
        title: 'Ative a visão da organização',
        description: 'No topo da lista de conversas, troque para a visão da organização.',
        image: cap('conversas-visao-organizacao.png'),
        imageAlt: 'Seletor da visão da organização.',
      },
      {
        title: 'Acompanhe os atendentes',
        description: 'Cada conversa mostra o atendente responsável e há quanto tempo espera.',
        image: cap('conversas-visao-organizacao.png'),
        imageAlt: 'Conversas de vários atendentes.',
      },
      {
        title: 'Volte à sua caixa',
        description: 'Troque de novo o seletor para ver apenas as suas conversas.',
        image: cap('conversas-caixa-entrada.png'),
        imageAlt: 'Caixa de entrada pessoal.',
      },
    ],
  },
  {
    id: 'gerenciar-equipe',
    title: 'Gerenciar a equipe',
    description: 'Crie membros, escolha os papéis e acompanhe os indicadores e as permissões.',
    category: 'gestao',
    duration: 5,
    level: 'Intermediário',
    icon: 'users',
    targetNav: 'equipe',
    adminOnly: true,
    keywords: ['equipe', 'novo membro', 'papel', 'permissões', 'administrador', 'atendente'],
    steps: [
      {
        title: 'Crie um membro',
        description: 'Em Equipe, clique em Novo membro, preencha nome e e-mail e escolha o papel.',
        image: cap('equipe-novo-membro.png'),
        imageAlt: 'Formulário de novo membro.',
      },
      {
        title: 'Leia os indicadores',
        description: 'Os cartões mostram quantos membros estão ativos e quantos estão em atendimento.',
        image: cap('equipe-membros.png'),
        imageAlt: 'Lista de membros com indicadores.',
      },
      {
        title: 'Confira as permissões',
        description: 'A matriz de permissões mostra o que cada papel pode fazer no sistema.',
        image: cap('equipe-permissoes.png'),
        imageAlt: 'Matriz de permissões por papel.',
      },
    ],
  },
  {
    id: 'respostas-rapidas',
    title: 'Respostas rápidas',
    description: 'Crie respostas prontas com variáveis e use-as digitando “/” na mensagem.',
    category: 'automacao',
    duration: 4,
    level: 'Essencial',
    icon: 'lightning',
    targetNav: 'respostas_rapidas',
    keywords: ['respostas rápidas', 'atalho', 'variáveis', 'barra', 'mensagem pronta'],
    steps: [
      {
        title: 'Crie uma resposta',
        description: 'Em Respostas Rápidas, clique em Nova resposta e defina o atalho e o texto.',
        image: cap('respostas-rapidas-editor.png'),
        imageAlt: 'Editor de resposta rápida.',
      },
      {
        title: 'Use variáveis',
        description: 'Inclua variáveis como o nome do cliente para personalizar o texto.',
        bullets: ['O nome do cliente é preenchido sozinho.', 'O nome do atendente também.'],
        image: cap('respostas-rapidas-editor.png'),
        imageAlt: 'Variáveis disponíveis no editor.',
      },
      {
        title: 'Insira na conversa',
        description: 'No campo de mensagem, digite “/” e o atalho para inserir a resposta.',
        image: cap('respostas-rapidas-lista.png'),
        imageAlt: 'Lista de respostas rápidas.',
      },
    ],
  },
  {
    id: 'sla-atendimento',
    title: 'SLA de atendimento',
    description: 'Defina faixas de urgência, reabertura e escalonamento, e acompanhe as metas.',
    category: 'automacao',
    duration: 6,
    level: 'Intermediário',
    icon: 'clock',
    targetNav: 'config_sla',
    adminOnly: true,
    keywords: ['sla', 'prazo', 'urgência', 'escalonamento', 'metas', 'tempo de resposta'],
    steps: [
      {
        title: 'Defina as faixas',
        description: 'Configure os minutos de cada faixa de urgência do primeiro atendimento.',
        image: cap('sla-faixas.png'),
        imageAlt: 'Faixas de urgência do SLA.',
      },
      {
        title: 'Reabertura e escalonamento',
        description: 'Escolha quando uma conversa reabre e para quem ela sobe ao estourar o prazo.',
        image: cap('sla-escalonamento.png'),
        imageAlt: 'Opções de escalonamento.',
      },
      {
        title: 'Acompanhe as metas',
        description: 'As conversas mostram um selo com o estado do prazo em tempo real.',
        image: cap('sla-monitoramento.png'),
        imageAlt: 'Selos de SLA nas conversas.',
      },
    ],
  },
];

/**
 * NFD has to come first: it splits "ç" into "c" plus a combining mark, and the replace can remove
 * just such separate marks. "Automação" becomes "automacao".
 */
export const normalizeSearchText = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * A null, undefined or empty user id falls back to one shared "local" slot. Changing the key's
 * text makes progress already stored under the old key unreachable.
 */
export const tutorialProgressKey = (userId?: string | null) => `@quorvia:tutorial-progress:${userId || 'local'}`;

/**
 * The empty fallback keeps the return type a plain string, so the result can be joined into the
 * search text.
 */
export const categoryLabel = (id: TutorialCategoryId) => tutorialCategories.find((c) => c.id === id)?.label ?? '';

/**
 * Category and query must both match. The category test comes first, which avoids building the
 * search text for guides that are ruled out anyway.
 */
export function matchesTutorial(guide: Tutorial, category: TutorialCategoryId, search: string): boolean {
  if (category !== 'todos' && guide.category !== category) return false;
  const q = normalizeSearchText(search.trim());
  // A blank or whitespace query keeps the guides of the chosen category.
  if (!q) return true;
  // The category's visible label is searched, not its id. Step notes and image texts are left out.
  const parts = [guide.title, guide.description, categoryLabel(guide.category), ...guide.keywords];
  // The empty array stands in for missing bullets, because spreading undefined into the call would
  // throw.
  for (const step of guide.steps) parts.push(step.title, step.description, ...(step.bullets ?? []));
  // The query must appear as one unbroken run of text, so its words have to come in the same order
  // as in the guide. As the fields are joined by a space, a match may cross from one into the
  // next: "whatsapp ligue" matches the end of a title and the start of its description.
  return normalizeSearchText(parts.join(' ')).includes(q);
}

export function readProgress(userId?: string | null): string[] {
  try {
    // A key that was not stored yet reads as null and becomes an empty list. The value stays
    // unknown until checked, because stored text can hold any JSON.
    const parsed: unknown = JSON.parse(localStorage.getItem(tutorialProgressKey(userId)) ?? '[]');
    // Valid JSON that is not an array gives an empty list, and entries that are not strings are
    // dropped: ["a", 1] reads as ["a"].
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    // Reached when the text is not valid JSON or when the browser refuses access to localStorage;
    // both count as no progress.
    return [];
  }
}

/**
 * Replaces the stored list as a whole, so callers must pass the complete set of ids and not just
 * the newest one. With two tabs open, the last write wins.
 */
export function writeProgress(userId: string | null | undefined, ids: string[]) {
  try {
    localStorage.setItem(tutorialProgressKey(userId), JSON.stringify(ids));
  } catch {
    // A full quota only loses the tick marks, never the screen.
  }
}
