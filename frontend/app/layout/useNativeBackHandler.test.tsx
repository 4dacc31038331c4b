/*
 * Checks the back-press logic at two levels. The table feeds plain state objects to
 * `nativeBackStep` and pins which step wins, with no rendering involved. The second group mounts
 * the hook in an empty component, dispatches the real window event and looks at whether it was
 * marked as handled. Together they fix both the priority order and the rule that a press counts as
 * handled only if an action ran.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NATIVE_BACK_EVENT, nativeBackStep, useNativeBackHandler, type NativeBackInput, type NativeBackState } from './useNativeBackHandler';

/**
 * `state` is spread last, so a row can replace the default 'chats' section; the type keeps rows
 * from overriding `signedIn`.
 */
const signedIn = (state: Omit<NativeBackState, 'signedIn'> = {}): NativeBackState => ({ signedIn: true, activeSection: 'chats', ...state });

describe('nativeBackStep: one thing undone per press, topmost first', () => {
  // Most rows open two neighbours of the order at once and expect the upper one, so swapping two
  // adjacent steps breaks a row. A new step needs two rows: one against the step above it and one
  // against the step below. The last rows cover the null results and the signed-out cases.
  it.each<[string, NativeBackState, string | null]>([
    ['channel problem over everything', signedIn({ channelIssueOpen: true, photoSheetOpen: true, drawerOpen: true }), 'channelIssue'],
    ['photo sheet before the share dialog', signedIn({ photoSheetOpen: true, shareContactOpen: true }), 'photoSheet'],
    ['share dialog before the camera', signedIn({ shareContactOpen: true, cameraOpen: true }), 'shareContact'],
    ['camera before bulk scheduling', signedIn({ cameraOpen: true, bulkScheduleOpen: true }), 'camera'],
    ['bulk scheduling before the schedule drawer', signedIn({ bulkScheduleOpen: true, scheduleDrawerOpen: true }), 'bulkSchedule'],
    ['schedule drawer before the PDV drawer', signedIn({ scheduleDrawerOpen: true, pdvDrawerOpen: true }), 'scheduleDrawer'],
    ['PDV drawer before the AI playground', signedIn({ pdvDrawerOpen: true, aiPlaygroundOpen: true }), 'pdvDrawer'],
    ['AI playground before its form', signedIn({ aiPlaygroundOpen: true, aiFormOpen: true }), 'aiPlayground'],
    ['AI form before the new conversation', signedIn({ aiFormOpen: true, newConversationOpen: true }), 'aiForm'],
    ['new conversation before connections', signedIn({ newConversationOpen: true, connectionsOpen: true }), 'newConversation'],
    ['connections before transfer', signedIn({ connectionsOpen: true, transferOpen: true }), 'connections'],
    ['transfer before finish', signedIn({ transferOpen: true, finishOpen: true }), 'transfer'],
    ['finish before the Pix form', signedIn({ finishOpen: true, pixFormOpen: true }), 'finish'],
    ['Pix form before Pix share', signedIn({ pixFormOpen: true, pixShareOpen: true }), 'pixForm'],
    ['Pix share before the SLA settings', signedIn({ pixShareOpen: true, slaQuickOpen: true }), 'pixShare'],
    ['SLA settings before the bell', signedIn({ slaQuickOpen: true, notificationsOpen: true }), 'slaQuick'],
    ['bell before the profile menu', signedIn({ notificationsOpen: true, profileMenuOpen: true }), 'notifications'],
    ['profile menu before the attach menu', signedIn({ profileMenuOpen: true, attachMenuOpen: true }), 'profileMenu'],
    ['attach menu before the create menu', signedIn({ attachMenuOpen: true, createMenuOpen: true }), 'attachMenu'],
    ['create menu before the drawer', signedIn({ createMenuOpen: true, drawerOpen: true }), 'createMenu'],
    ['drawer before the panel', signedIn({ drawerOpen: true, moreOptionsOpen: true }), 'drawer'],
    ['panel before the client profile', signedIn({ moreOptionsOpen: true, activeSection: 'perfil_cliente' }), 'moreOptions'],
    ['client profile before the side chat', signedIn({ activeSection: 'perfil_cliente', sideChatOpen: true }), 'clientProfile'],
    ['side chat before the open chat', signedIn({ sideChatOpen: true, openChat: true, narrow: true }), 'sideChat'],
    ['open chat on a narrow screen', signedIn({ openChat: true, narrow: true, activeSection: 'crm' }), 'openChat'],
    ['open chat on a wide screen is not closed; another section goes to chats', signedIn({ openChat: true, narrow: false, activeSection: 'crm' }), 'section'],
    ['wide screen, chats, one chat open, nothing else: unhandled', signedIn({ openChat: true, narrow: false }), null],
    ['chats with nothing open: unhandled', signedIn(), null],
    ['signed out on the sign-up screen: back to the login', { signedIn: false, signUpShown: true }, 'signUp'],
    ['signed out, the layout left open: unhandled, state kept', { signedIn: false, drawerOpen: true, moreOptionsOpen: true, activeSection: 'crm' }, null],
    ['signed in, a sign-up flag left over: not a step', signedIn({ signUpShown: true }), null],
  ])('%s', (_name, state, expected) => {
    expect(nativeBackStep(state)).toBe(expected);
  });
});

/**
 * Renders nothing; it exists because a hook can run only inside a component, and `rerender` can
 * then hand it new input.
 */
function Harness({ input }: { input: NativeBackInput }) {
  useNativeBackHandler(input);
  return null;
}

/**
 * Plays the shell's part: dispatches the event and returns whether it was handled. `cancelable` is
 * required, since `preventDefault` has no effect on an event without it and the result would
 * always be false. Listeners run before `dispatchEvent` returns, so the flag can be read at once.
 */
function press(): boolean {
  const event = new Event(NATIVE_BACK_EVENT, { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('useNativeBackHandler', () => {
  it('decides from the latest render and reads the drawer flag when the press arrives', () => {
    const closeDrawer = vi.fn();
    const closePanel = vi.fn();
    let drawerOpen = false;
    const input = (moreOptionsOpen: boolean): NativeBackInput => ({
      state: { signedIn: true, activeSection: 'chats', moreOptionsOpen },
      actions: { drawer: closeDrawer, moreOptions: closePanel },
      // Closes over the variable, so a later assignment is seen without a new render, as with the
      // real drawer flag.
      isDrawerOpen: () => drawerOpen,
    });
    const { rerender } = render(<Harness input={input(false)} />);
    // Chats with nothing open gives no step, so the event stays unhandled.
    expect(press()).toBe(false);

    rerender(<Harness input={input(true)} />);
    drawerOpen = true; // opened outside render state, no re-render
    // Both the drawer and the panel are open now. The drawer comes first in the order, so its
    // action runs alone; had the flag been captured at render time, the panel would have closed
    // instead.
    expect(press()).toBe(true);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(closePanel).not.toHaveBeenCalled();

    // The mocked action does not change the flag, so the test closes the drawer by hand before the
    // next press reaches the panel.
    drawerOpen = false;
    expect(press()).toBe(true);
    expect(closePanel).toHaveBeenCalledTimes(1);
  });

  it('leaves a press unhandled when the step applies but nothing can undo it', () => {
    // `cameraOpen` selects the 'camera' step, but `actions` is empty, so the handler returns
    // before `preventDefault`.
    render(<Harness input={{ state: { signedIn: true, activeSection: 'chats', cameraOpen: true }, actions: {}, isDrawerOpen: () => false }} />);
    expect(press()).toBe(false);
  });
});
