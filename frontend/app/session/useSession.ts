import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { Socket } from 'socket.io-client';
import { apiBaseUrl } from '../../core/backend';
import { stopKeepAlive } from '../../core/native/keepAlive';
import { apiFetch, getToken, setToken } from '../../core/rest/api';
import { readStoredSession, readStoredUserText, writeStoredUser } from '../../core/storage/session';
import { sessionHeldInMemory } from '../../core/storage/sessionStore';
import type { LoggedUser } from '../../core/types';
import { runSignOutResets } from './signOutReset';
import { cleanAddress, decodeOAuthUserId, hasOAuthParams, readOAuthParams, type OAuthParams } from './socialSignIn';
import { useSignupWizard, type SignupWizard } from './useSignupWizard';

export type SignedOutView = 'login' | 'forgot' | 'reset';

export const LOGIN_FALLBACK_ERROR = 'E-mail ou senha incorretos.';
export const LOGIN_CONNECTION_ERROR = 'Falha de conexão com o servidor. Verifique sua internet e tente novamente.';
export const LOGIN_UNEXPECTED_REPLY = 'O servidor enviou uma resposta inesperada. Tente novamente.';
export const SOCIAL_SIGN_IN_ERROR = 'Não foi possível concluir o login social. Tente novamente.';
export const SESSION_NOT_KEPT = 'Não foi possível guardar a sessão neste aparelho: ela termina quando esta página for fechada.';

let sessionNotKeptTold = false;

/** Told once per page: a session that storage refused ends with the page. */
function tellIfSessionNotKept(): void {
  if (sessionNotKeptTold || !sessionHeldInMemory()) return;
  sessionNotKeptTold = true;
  window.alert(SESSION_NOT_KEPT);
}

export interface Session {
  loggedUser: LoggedUser | null;
  /** For screens that edit the signed-in user (profile, presence); they write storage themselves. */
  setLoggedUser: React.Dispatch<React.SetStateAction<LoggedUser | null>>;
  signedOutView: SignedOutView;
  resetToken: string;
  loginEmail: string;
  setLoginEmail: (value: string) => void;
  loginPassword: string;
  setLoginPassword: (value: string) => void;
  loginError: string | null;
  loginBusy: boolean;
  passwordShown: boolean;
  togglePasswordShown: () => void;
  /** A social sign-in's new account waiting for the sign-up wizard; its token is already stored. */
  pendingSignupUser: LoggedUser | null;
  setPendingSignupUser: (user: LoggedUser | null) => void;
  signupOpen: boolean;
  setSignupOpen: (open: boolean) => void;
  /** The sign-up wizard's step and fields; they outlive closing it until the sign-up ends. */
  signup: SignupWizard;
  submitLogin: (event?: FormEvent) => Promise<void>;
  /** The storing rule shared by every way in: token, stored record, signed-in user. */
  completeSignIn: (user: LoggedUser, storedText?: string) => void;
  logout: () => void;
  openForgotPassword: () => void;
  backToLogin: () => void;
}

function initialResetToken(): string {
  if (typeof window === 'undefined') return '';
  return new URLSearchParams(window.location.search).get('resetToken') ?? '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function parseUser(text: string | null): LoggedUser | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as LoggedUser) : null;
  } catch {
    return null;
  }
}

function userUrl(id: string): string {
  return `${apiBaseUrl}/users/${encodeURIComponent(id)}`;
}

type SessionSocket = Pick<Socket, 'connected' | 'active' | 'connect' | 'disconnect'>;

/** Connects the socket for a signed-in user with a token, and lets it go once the token is gone. */
export function syncSessionSocket(user: LoggedUser | null, socket: SessionSocket): void {
  const token = getToken();
  if (user?.id && token) {
    if (!socket.connected) socket.connect();
  } else if (!token && (socket.connected || socket.active)) {
    // A socket still (re)connecting counts too: left alone it would keep knocking without a token.
    socket.disconnect();
  }
}

/**
 * syncSessionSocket at mount and on every change of user id. Called by the signed-in code, which
 * makes the socket, so the sign-in screen carries no socket client.
 */
export function useSessionSocket(user: LoggedUser | null, socket: SessionSocket): void {
  const userId = user?.id;
  useEffect(() => {
    syncSessionSocket(userId ? ({ id: userId } as LoggedUser) : null, socket);
  }, [userId, socket]);
}

export function useSession(): Session {
  // Read before the social sign-in cleans the address.
  const [oauthParams] = useState<OAuthParams>(() => readOAuthParams(typeof window === 'undefined' ? '' : window.location.search));
  // A social token in the address replaces whatever session was stored: showing the stored user
  // meanwhile would pair that user's screen (and socket) with the new account's token.
  const [loggedUser, setLoggedUser] = useState<LoggedUser | null>(() =>
    oauthParams.token && !oauthParams.error ? null : readStoredSession(),
  );
  const [resetToken, setResetToken] = useState(initialResetToken);
  const [signedOutView, setSignedOutView] = useState<SignedOutView>(() => (initialResetToken() ? 'reset' : 'login'));
  const [loginEmail, setLoginEmail] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [loginError, setLoginError] = useState<string | null>(null);
  const [loginBusy, setLoginBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [pendingSignupUser, setPendingSignupUser] = useState<LoggedUser | null>(null);
  const [signupOpen, setSignupOpen] = useState(false);

  // Late answers compare against these, not against the render they started in.
  const userIdRef = useRef<string | null>(loggedUser?.id ?? null);
  const busyRef = useRef(false);
  const mountedOnce = useRef(false);

  useEffect(() => {
    userIdRef.current = loggedUser?.id ?? null;
  }, [loggedUser?.id]);

  const applyUser = useCallback((user: LoggedUser | null) => {
    userIdRef.current = user?.id ?? null;
    setLoggedUser(user);
  }, []);

  const completeSignIn = useCallback(
    (user: LoggedUser, storedText?: string) => {
      setToken(typeof user.token === 'string' ? user.token : null);
      if (!writeStoredUser(storedText ?? JSON.stringify(user))) {
        console.warn('[SESSÃO] Não foi possível guardar o usuário; a sessão não sobreviverá a uma recarga.');
      }
      applyUser(user);
      tellIfSessionNotKept();
    },
    [applyUser],
  );

  const signup = useSignupWizard({ pendingSignupUser, setPendingSignupUser, setSignupOpen, completeSignIn });
  const { startSocialSignup } = signup;

  // handleSocialSignIn, then refreshStoredUser: once per page, in this order.
  useEffect(() => {
    if (mountedOnce.current) return;
    mountedOnce.current = true;
    if (hasOAuthParams(oauthParams)) {
      void handleSocialSignIn(oauthParams, {
        signIn: (user) => {
          if (!writeStoredUser(JSON.stringify(user))) console.warn('[SESSÃO] Não foi possível guardar o usuário.');
          applyUser(user);
          tellIfSessionNotKept();
        },
        holdNewAccount: startSocialSignup,
      });
      // The address belonged to a social sign-in; whatever session was stored is settled by it.
      return;
    }
    void refreshStoredUser({
      currentUserId: () => userIdRef.current,
      apply: (reply) => setLoggedUser((current) => (current ? { ...current, ...reply } : current)),
    });
  }, [oauthParams, applyUser, startSocialSignup]);

  const submitLogin = useCallback(
    async (event?: FormEvent) => {
      event?.preventDefault();
      if (busyRef.current) return;
      busyRef.current = true;
      setLoginError(null);
      setLoginBusy(true);
      try {
        // A token left without a user (a failed social sign-in) must not ride along: a 401
        // to a request carrying the stored token would wipe storage and reload the page.
        if (!userIdRef.current && getToken()) setToken(null);
        const response = await apiFetch(`${apiBaseUrl}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: loginEmail, password: loginPassword }),
        });
        const text = await response.text();
        const reply = JSON.parse(text) as unknown;
        if (response.ok) {
          if (isRecord(reply) && reply.id && typeof reply.token === 'string' && reply.token) {
            completeSignIn(reply as LoggedUser, text);
          } else {
            setLoginError(LOGIN_UNEXPECTED_REPLY);
          }
        } else {
          const message = isRecord(reply) && typeof reply.error === 'string' && reply.error ? reply.error : LOGIN_FALLBACK_ERROR;
          setLoginError(message);
        }
      } catch {
        setLoginError(LOGIN_CONNECTION_ERROR);
      } finally {
        busyRef.current = false;
        setLoginBusy(false);
      }
    },
    [loginEmail, loginPassword, completeSignIn],
  );

  const logout = useCallback(() => {
    // Native shell only; not waited for, and nothing it does can stop the sign-out.
    try {
      void stopKeepAlive().catch(() => undefined);
    } catch {
      /* ignored */
    }
    setToken(null);
    writeStoredUser(null);
    applyUser(null);
    runSignOutResets();
    setLoginPassword('');
  }, [applyUser]);

  const openForgotPassword = useCallback(() => {
    setLoginError(null);
    setSignedOutView('forgot');
  }, []);

  const backToLogin = useCallback(() => {
    cleanAddress();
    setResetToken('');
    setSignedOutView('login');
    setSignupOpen(false);
  }, []);

  const togglePasswordShown = useCallback(() => setPasswordShown((shown) => !shown), []);

  return {
    loggedUser,
    setLoggedUser,
    signedOutView,
    resetToken,
    loginEmail,
    setLoginEmail,
    loginPassword,
    setLoginPassword,
    loginError,
    loginBusy,
    passwordShown,
    togglePasswordShown,
    pendingSignupUser,
    setPendingSignupUser,
    signupOpen,
    setSignupOpen,
    signup,
    submitLogin,
    completeSignIn,
    logout,
    openForgotPassword,
    backToLogin,
  };
}

interface SocialSignInSteps {
  signIn: (user: LoggedUser) => void;
  holdNewAccount: (user: LoggedUser) => void;
}

/** Finishes a social sign-in that came back through the address. */
export async function handleSocialSignIn(params: OAuthParams, steps: SocialSignInSteps): Promise<void> {
  if (!hasOAuthParams(params)) return;
  cleanAddress();
  if (params.error) {
    window.alert(params.error);
    return;
  }
  let userId: string;
  try {
    userId = decodeOAuthUserId(params.token);
  } catch (failure) {
    console.error('Token de login social inválido:', failure);
    window.alert(SOCIAL_SIGN_IN_ERROR);
    return;
  }
  // The stored record went with the token being replaced; it must not outlive it.
  if (getToken() !== params.token) writeStoredUser(null);
  setToken(params.token);
  try {
    const response = await apiFetch(userUrl(userId));
    const record = (await response.json()) as unknown;
    if (!isRecord(record) || !record.id) throw new Error(`Resposta sem usuário (HTTP ${response.status})`);
    const user = { ...record, token: params.token } as LoggedUser;
    if (params.isNew) steps.holdNewAccount(user);
    else steps.signIn(user);
  } catch (failure) {
    console.error('Erro ao carregar usuário via login social:', failure);
    window.alert(SOCIAL_SIGN_IN_ERROR);
  }
}

interface RefreshSteps {
  currentUserId: () => string | null;
  apply: (reply: Partial<LoggedUser>) => void;
}

/** Lays the server's copy of the stored user over it, never replacing it. */
export async function refreshStoredUser(steps: RefreshSteps): Promise<void> {
  const stored = readStoredSession();
  if (!stored) return;
  const askedId = stored.id;
  const askedToken = getToken();
  try {
    const response = await apiFetch(userUrl(askedId));
    const reply = (await response.json()) as unknown;
    if (!isRecord(reply) || !reply.id) return;
    // Signed out (or someone else signed in) meanwhile: the answer belongs to nobody now.
    if (steps.currentUserId() !== askedId || getToken() !== askedToken) return;
    steps.apply(reply as Partial<LoggedUser>);
    const current = parseUser(readStoredUserText());
    if (current && current.id === askedId) writeStoredUser(JSON.stringify({ ...current, ...reply }));
  } catch (failure) {
    console.error('Erro ao atualizar usuário do servidor:', failure);
  }
}
