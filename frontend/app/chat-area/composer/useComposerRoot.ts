/**
 * What the root holds for the composer: the text store, the company's
 * conversation settings, the quick replies, the signature values and the send.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { apiBaseUrl } from '../../../core/backend';
import { readSignatureFlag, subscribeSignatureFlag, writeSignatureFlag } from '../../../core/storage/signatureFlag';
import { companyIdOf, type ConversationSettings, type LoggedUser } from '../../../core/types';
import { useLatest } from '../../layout/useLatest';
import { defaultConversationSettings, fetchConversationSettings, fetchQuickReplies } from './composerLoaders';
import { signatureState, type QuickReply, type SignatureState } from './composerRules';
import { createComposerStore, type ComposerHandle } from './composerStore';
import { createTextSender, type ComposerChatPort, type SendMessagePayload } from './sendText';

export interface ComposerSocket {
  emit(event: 'send_message', payload: SendMessagePayload): unknown;
}

export interface ComposerRootOptions {
  loggedUser: LoggedUser | null;
  /** The chat store as the composer sees it (open chat, connections, optimistic copy, channel issue). */
  port: ComposerChatPort;
  socket: ComposerSocket;
  base?: string;
}

export interface ComposerRoot {
  composer: ComposerHandle;
  conversationSettings: ConversationSettings;
  onSettingsChange: (patch: Partial<ConversationSettings>) => void;
  quickReplies: QuickReply[];
  loadQuickReplies: () => Promise<void>;
  signature: SignatureState;
  toggleSignature: () => void;
  sendTextMessage: () => void;
  showComposerNotice: (text: string) => void;
  /** After a send, a row click of the chat list, an accept and a promoted side chat. */
  clearComposerText: () => void;
}

interface HeldReplies {
  companyId: string;
  list: QuickReply[];
}

export function useComposerRoot({ loggedUser, port, socket, base = apiBaseUrl }: ComposerRootOptions): ComposerRoot {
  const [composer] = useState(createComposerStore);
  const [conversationSettings, setConversationSettings] = useState<ConversationSettings>(() => ({ ...defaultConversationSettings }));
  const [heldReplies, setHeldReplies] = useState<HeldReplies>({ companyId: '', list: [] });

  const userId = loggedUser?.id ? String(loggedUser.id) : '';
  const companyId = companyIdOf(loggedUser);

  const ownFlag = useSyncExternalStore(
    subscribeSignatureFlag,
    () => readSignatureFlag(userId),
    () => false,
  );
  const signature = useMemo(
    () => signatureState(conversationSettings.signatureBehavior, ownFlag),
    [conversationSettings.signatureBehavior, ownFlag],
  );

  // Conversation settings: the token tells the server which company; a late answer for an older user is dropped.
  useEffect(() => {
    if (!userId) return;
    let current = true;
    void loadConversationSettings(base, () => current, (patch) => setConversationSettings((held) => ({ ...held, ...patch })));
    return () => {
      current = false;
    };
  }, [base, userId, companyId]);

  const onSettingsChange = useCallback((patch: Partial<ConversationSettings>) => {
    setConversationSettings((held) => ({ ...held, ...patch }));
  }, []);

  // Only the newest request may land, so a late answer for another company never replaces the list.
  const requestSeq = useRef(0);
  const loadQuickReplies = useCallback(
    () => requestQuickReplies(base, companyId, requestSeq, setHeldReplies),
    [base, companyId],
  );

  useEffect(() => {
    if (!userId) return;
    void requestQuickReplies(base, companyId, requestSeq, setHeldReplies);
  }, [base, userId, companyId]);

  // Another company's list is never offered, not even before the new one arrives.
  const quickReplies = heldReplies.companyId && heldReplies.companyId === companyId ? heldReplies.list : EMPTY_REPLIES;

  const toggleSignature = useCallback(() => {
    if (signature.locked || !userId) return;
    writeSignatureFlag(userId, !readSignatureFlag(userId));
  }, [signature.locked, userId]);

  const latest = useLatest({ loggedUser, port, socket, signatureEnabled: signature.enabled });
  const sendTextMessage = useMemo(
    () =>
      createTextSender({
        port: {
          getOpenChat: () => latest.current.port.getOpenChat(),
          getConnections: () => latest.current.port.getConnections(),
          addOptimisticMessage: (...args) => latest.current.port.addOptimisticMessage(...args),
          openNoChannelIssue: (contactId) => latest.current.port.openNoChannelIssue(contactId),
        },
        emit: (event, payload) => {
          latest.current.socket.emit(event, payload);
        },
        getText: () => composer.getState().text,
        getMode: () => composer.getState().mode,
        getUser: () => latest.current.loggedUser,
        getSignatureEnabled: () => latest.current.signatureEnabled,
        clearText: composer.clearText,
      }),
    [composer, latest],
  );

  return {
    composer,
    conversationSettings,
    onSettingsChange,
    quickReplies,
    loadQuickReplies,
    signature,
    toggleSignature,
    sendTextMessage,
    showComposerNotice: composer.showNotice,
    clearComposerText: composer.clearText,
  };
}

const EMPTY_REPLIES: QuickReply[] = [];

/**
 * The company's conversation settings (the token tells the server which company): a 2xx record is
 * handed to `apply` to lay over the held ones; a refused answer changes nothing; an answer that
 * arrives once `isCurrent` says the user changed is dropped.
 */
export async function loadConversationSettings(
  base: string,
  isCurrent: () => boolean,
  apply: (patch: Partial<ConversationSettings>) => void,
): Promise<void> {
  try {
    const patch = await fetchConversationSettings(base);
    if (isCurrent() && patch) apply(patch);
  } catch (failure) {
    if (isCurrent()) console.error('Erro ao carregar configurações de conversas:', failure);
  }
}

async function requestQuickReplies(
  base: string,
  companyId: string,
  seq: { current: number },
  apply: (held: HeldReplies) => void,
): Promise<void> {
  // Without a company there is nothing to ask for: tenant data is never read by a guessed id.
  if (!companyId) return;
  seq.current += 1;
  const mine = seq.current;
  try {
    const list = await fetchQuickReplies(base, companyId);
    if (list && mine === seq.current) apply({ companyId, list });
  } catch (failure) {
    console.error('Erro ao carregar respostas rápidas:', failure);
  }
}
