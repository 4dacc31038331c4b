/**
 * The state of the transfer and finish dialogs as pure reducers. The closing
 * type and message outlive the dialog (the header menu reopens it with the
 * last typed text), so they live here, not inside the dialog component.
 */
import type { Chat } from '../../core/types';
import type { ClosingType, FinishDialogTab, SectorOption, TransferMode, ValueSuggestion } from './lifecycleRules';

export interface FinishState {
  open: boolean;
  /** None means the open chat. */
  target: Chat | null;
  tab: FinishDialogTab;
  closingType: ClosingType;
  closingMessage: string;
  suggestions: ValueSuggestion[];
  suggestionsLoading: boolean;
  dealValue: string;
  /** `skipped`, `manual` or a suggestion's `confidenceCode`. */
  suggestionSource: string;
  suggestionConfidence: string | null;
  /** The suggestions request whose answer may still land; any other answer is stale. */
  suggestionsRequest: { chatId: string; seq: number } | null;
}

export const initialFinishState: FinishState = {
  open: false,
  target: null,
  tab: 'finalizar',
  closingType: '',
  closingMessage: '',
  suggestions: [],
  suggestionsLoading: false,
  dealValue: '',
  suggestionSource: 'skipped',
  suggestionConfidence: null,
  suggestionsRequest: null,
};

export type FinishAction =
  /** From the waiting list: that chat, tab `finalizar`, closing texts emptied. */
  | { type: 'openFor'; chat: Chat }
  /** From the header menu: the open chat, the given tab, closing texts kept. */
  | { type: 'openFromMenu'; tab: FinishDialogTab }
  | { type: 'close' }
  | { type: 'tab'; tab: FinishDialogTab }
  | { type: 'closingType'; closingType: ClosingType; text: string }
  | { type: 'closingMessage'; text: string }
  | { type: 'suggestionsStarted'; chatId: string; seq: number }
  | { type: 'suggestionsArrived'; chatId: string; seq: number; suggestions: ValueSuggestion[] }
  | { type: 'suggestionsSettled'; chatId: string; seq: number }
  | { type: 'pickSuggestion'; suggestion: ValueSuggestion }
  | { type: 'typeValue'; text: string }
  | { type: 'clearValue' }
  /** After `closeChat`: the dialog closes and the closing texts are emptied. */
  | { type: 'closedWithMessage' };

function isCurrent(state: FinishState, chatId: string, seq: number): boolean {
  return state.open && state.suggestionsRequest?.chatId === chatId && state.suggestionsRequest.seq === seq;
}

function applyFirst(state: FinishState, suggestions: ValueSuggestion[]): FinishState {
  const first = suggestions[0];
  if (!first) return { ...state, suggestions };
  return {
    ...state,
    suggestions,
    dealValue: String(first.value),
    suggestionSource: String(first.confidenceCode ?? ''),
    suggestionConfidence: first.confidence ?? null,
  };
}

export function finishReducer(state: FinishState, action: FinishAction): FinishState {
  switch (action.type) {
    case 'openFor':
      return { ...state, open: true, target: action.chat, tab: 'finalizar', closingType: '', closingMessage: '' };
    case 'openFromMenu':
      return { ...state, open: true, target: null, tab: action.tab };
    case 'close':
      return { ...state, open: false, target: null, suggestionsRequest: null, suggestionsLoading: false };
    case 'closedWithMessage':
      return { ...state, open: false, target: null, closingType: '', closingMessage: '', suggestionsRequest: null, suggestionsLoading: false };
    case 'tab':
      return { ...state, tab: action.tab };
    case 'closingType':
      return { ...state, closingType: action.closingType, closingMessage: action.text };
    case 'closingMessage':
      return { ...state, closingMessage: action.text };
    case 'suggestionsStarted':
      return {
        ...state,
        suggestionsRequest: { chatId: action.chatId, seq: action.seq },
        suggestionsLoading: true,
        suggestions: [],
        dealValue: '',
        suggestionSource: 'skipped',
        suggestionConfidence: null,
      };
    case 'suggestionsArrived':
      // A late answer for another chat, or for a closed dialog, would put that chat's value into this close.
      if (!isCurrent(state, action.chatId, action.seq)) return state;
      return applyFirst(state, action.suggestions);
    case 'suggestionsSettled':
      if (!isCurrent(state, action.chatId, action.seq)) return state;
      return { ...state, suggestionsLoading: false };
    case 'pickSuggestion':
      return {
        ...state,
        dealValue: String(action.suggestion.value),
        suggestionSource: String(action.suggestion.confidenceCode ?? ''),
        suggestionConfidence: action.suggestion.confidence ?? null,
      };
    case 'typeValue':
      return { ...state, dealValue: action.text, suggestionSource: 'manual', suggestionConfidence: null };
    case 'clearValue':
      return { ...state, dealValue: '', suggestionSource: 'skipped', suggestionConfidence: null };
    default:
      return state;
  }
}

/** A chip is selected while the deal value and the source are its own. */
export function isSuggestionSelected(state: Pick<FinishState, 'dealValue' | 'suggestionSource'>, suggestion: ValueSuggestion): boolean {
  return state.dealValue === String(suggestion.value) && state.suggestionSource === String(suggestion.confidenceCode ?? '');
}

export interface TransferState {
  open: boolean;
  mode: TransferMode;
  agentId: string;
  sectorId: string;
  options: SectorOption[];
  /** Which opening a sector answer belongs to; answers of an earlier opening are dropped. */
  optionsSeq: number;
}

export const initialTransferState: TransferState = { open: false, mode: 'atendente', agentId: '', sectorId: '', options: [], optionsSeq: 0 };

export type TransferAction =
  | { type: 'open' }
  | { type: 'cancel' }
  | { type: 'transferred' }
  | { type: 'mode'; mode: TransferMode }
  | { type: 'agent'; id: string }
  | { type: 'sector'; id: string }
  | { type: 'options'; seq: number; options: SectorOption[] };

export function transferReducer(state: TransferState, action: TransferAction): TransferState {
  switch (action.type) {
    case 'open':
      // The chosen agent is emptied at every opening; mode and sector survive.
      return { ...state, open: true, agentId: '', optionsSeq: state.optionsSeq + 1 };
    case 'cancel':
      return { ...state, open: false };
    case 'transferred':
      return { ...state, open: false, agentId: '', sectorId: '' };
    case 'mode':
      return { ...state, mode: action.mode };
    case 'agent':
      return { ...state, agentId: action.id };
    case 'sector':
      return { ...state, sectorId: action.id };
    case 'options':
      if (!state.open || action.seq !== state.optionsSeq) return state;
      return { ...state, options: action.options };
    default:
      return state;
  }
}

/** "TRANSFERIR AGORA" waits for a choice in the current mode, and never for an empty sector. */
export function canTransfer(state: TransferState): boolean {
  if (state.mode === 'atendente') return state.agentId !== '';
  if (!state.sectorId) return false;
  const option = state.options.find((entry) => entry.id === state.sectorId);
  return !option || option.memberCount > 0;
}
