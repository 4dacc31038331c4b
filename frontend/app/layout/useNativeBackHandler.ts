import { useEffect } from 'react';
import { NARROW_QUERY } from './navGroups';
import { useLatest } from './useLatest';

/** What one back press may undo, topmost first. */
export const nativeBackOrder = [
  'channelIssue',
  'photoSheet',
  'shareContact',
  'camera',
  'bulkSchedule',
  'scheduleDrawer',
  'pdvDrawer',
  'aiPlayground',
  'aiForm',
  'newConversation',
  'connections',
  'transfer',
  'finish',
  'pixForm',
  'pixShare',
  'slaQuick',
  'notifications',
  'profileMenu',
  'attachMenu',
  'createMenu',
  'drawer',
  'moreOptions',
  'clientProfile',
  'sideChat',
  'openChat',
  'section',
  'signUp',
] as const;

export type NativeBackStep = (typeof nativeBackOrder)[number];

/** The flags a press reads. Missing flags count as closed. */
export interface NativeBackState {
  signedIn: boolean;
  activeSection?: string;
  channelIssueOpen?: boolean;
  photoSheetOpen?: boolean;
  shareContactOpen?: boolean;
  cameraOpen?: boolean;
  bulkScheduleOpen?: boolean;
  scheduleDrawerOpen?: boolean;
  pdvDrawerOpen?: boolean;
  aiPlaygroundOpen?: boolean;
  aiFormOpen?: boolean;
  newConversationOpen?: boolean;
  connectionsOpen?: boolean;
  transferOpen?: boolean;
  finishOpen?: boolean;
  pixFormOpen?: boolean;
  pixShareOpen?: boolean;
  slaQuickOpen?: boolean;
  notificationsOpen?: boolean;
  profileMenuOpen?: boolean;
  attachMenuOpen?: boolean;
  createMenuOpen?: boolean;
  drawerOpen?: boolean;
  moreOptionsOpen?: boolean;
  sideChatOpen?: boolean;
  openChat?: boolean;
  narrow?: boolean;
  signUpShown?: boolean;
}

const flagOf: Record<Exclude<NativeBackStep, 'clientProfile' | 'openChat' | 'section' | 'signUp'>, keyof NativeBackState> = {
  channelIssue: 'channelIssueOpen',
  photoSheet: 'photoSheetOpen',
  shareContact: 'shareContactOpen',
  camera: 'cameraOpen',
  bulkSchedule: 'bulkScheduleOpen',
  scheduleDrawer: 'scheduleDrawerOpen',
  pdvDrawer: 'pdvDrawerOpen',
  aiPlayground: 'aiPlaygroundOpen',
  aiForm: 'aiFormOpen',
  newConversation: 'newConversationOpen',
  connections: 'connectionsOpen',
  transfer: 'transferOpen',
  finish: 'finishOpen',
  pixForm: 'pixFormOpen',
  pixShare: 'pixShareOpen',
  slaQuick: 'slaQuickOpen',
  notifications: 'notificationsOpen',
  profileMenu: 'profileMenuOpen',
  attachMenu: 'attachMenuOpen',
  createMenu: 'createMenuOpen',
  drawer: 'drawerOpen',
  moreOptions: 'moreOptionsOpen',
  sideChat: 'sideChatOpen',
};

function applies(step: NativeBackStep, state: NativeBackState): boolean {
  switch (step) {
    case 'clientProfile':
      return state.activeSection === 'perfil_cliente';
    case 'openChat':
      return !!state.openChat && !!state.narrow;
    case 'section':
      return (state.activeSection ?? 'chats') !== 'chats';
    case 'signUp':
      return !state.signedIn && !!state.signUpShown;
    default:
      return !!state[flagOf[step]];
  }
}

/**
 * The one thing a back press undoes, or null to leave the press to the shell.
 * Signed out, only the sign-up screen goes back; the layout's state waits for the next sign-in.
 */
export function nativeBackStep(state: NativeBackState): NativeBackStep | null {
  if (!state.signedIn) return applies('signUp', state) ? 'signUp' : null;
  for (const step of nativeBackOrder) {
    if (step === 'signUp') continue;
    if (applies(step, state)) return step;
  }
  return null;
}

export type NativeBackActions = Partial<Record<NativeBackStep, () => void>>;

export interface NativeBackInput {
  state: Omit<NativeBackState, 'drawerOpen' | 'narrow'>;
  actions: NativeBackActions;
  /** Read when the press arrives: the drawer's flag lives outside render state. */
  isDrawerOpen: () => boolean;
}

export const NATIVE_BACK_EVENT = 'quorvia:native-back';

function isNarrowNow(): boolean {
  try {
    return window.matchMedia(NARROW_QUERY).matches;
  } catch {
    return false;
  }
}

/**
 * Answers every "quorvia:native-back" for the root's whole life. The press is dispatched and its
 * handled state read in the same turn, so the decision is made synchronously from the latest values.
 */
export function useNativeBackHandler(input: NativeBackInput): void {
  const live = useLatest(input);
  useEffect(() => {
    const onBack = (event: Event) => {
      const { state, actions, isDrawerOpen } = live.current;
      const step = nativeBackStep({ ...state, drawerOpen: isDrawerOpen(), narrow: isNarrowNow() });
      if (!step) return;
      const action = actions[step];
      if (!action) return;
      action();
      event.preventDefault();
    };
    window.addEventListener(NATIVE_BACK_EVENT, onBack);
    return () => window.removeEventListener(NATIVE_BACK_EVENT, onBack);
  }, [live]);
}

/**
 * Signed out, only the sign-up screen goes back (to the login); every other press is left to the
 * shell, and the signed-in layout's state waits untouched for the next sign-in.
 */
export function useSignedOutBackHandler({ signedIn, signUpShown, closeSignUp }: { signedIn: boolean; signUpShown: boolean; closeSignUp: () => void }): void {
  const live = useLatest({ signedIn, signUpShown, closeSignUp });
  useEffect(() => {
    const onBack = (event: Event) => {
      const current = live.current;
      if (nativeBackStep({ signedIn: current.signedIn, signUpShown: current.signUpShown }) !== 'signUp') return;
      current.closeSignUp();
      event.preventDefault();
    };
    window.addEventListener(NATIVE_BACK_EVENT, onBack);
    return () => window.removeEventListener(NATIVE_BACK_EVENT, onBack);
  }, [live]);
}
