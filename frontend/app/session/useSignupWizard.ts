/*
 * Moves a sign-up through its steps and ends it with completeSignIn. An ordinary sign-up only
 * collects data in steps 1 and 2, and submitRegistration then posts /register followed by /login.
 * A social sign-up enters at step 2 with an account that already exists, so submitCompanyStep
 * saves the company profile and signs in the held user. form.viaOAuth chooses between the two
 * paths, and failures reach the user through window.alert.
 */
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { apiFetch, getToken, setToken } from '../../core/rest/api';
import { failureText, requestJson } from '../../core/rest/request';
import type { LoggedUser } from '../../core/types';
import { companyProfileBody, initialSignupForm, registrationBody, type SignupForm, type SignupStep } from './signupRules';

export const SIGNUP_CONNECTION_ERROR = 'Falha de conexão com servidor.';
export const REGISTER_FALLBACK_ERROR = 'Erro ao criar conta';
export const COMPANY_FALLBACK_ERROR = 'Erro ao salvar dados da empresa.';
export const AUTOLOGIN_FAILED = 'Conta criada, mas falha no autologin.';

export interface SignupWizard {
  step: SignupStep;
  form: SignupForm;
  code: string;
  /**
   * True only while a social sign-up's company profile is being sent; the ordinary path never sets
   * it.
   */
  saving: boolean;
  /** True while the registration and its sign-in run; "Confirmar código" waits meanwhile. */
  registering: boolean;
  updateForm: (patch: Partial<SignupForm>) => void;
  setCode: (code: string) => void;
  goToStep: (step: SignupStep) => void;
  submitAccountStep: (event?: FormEvent) => void;
  submitCompanyStep: (event?: FormEvent) => Promise<void>;
  submitRegistration: (event?: FormEvent) => Promise<void>;
  /** A social sign-in made a new account: its company step comes next. */
  startSocialSignup: (user: LoggedUser) => void;
}

/**
 * The held user and the open flag belong to the calling hook; the wizard changes them only through
 * these setters.
 */
interface WizardDeps {
  pendingSignupUser: LoggedUser | null;
  setPendingSignupUser: (user: LoggedUser | null) => void;
  setSignupOpen: (open: boolean) => void;
  completeSignIn: (user: LoggedUser, storedText?: string) => void;
}

class ConnectionFailure extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A reply of { error: 'X' } gives 'X'; an array, a missing or empty error, or one that is not a
 * string gives the fallback.
 */
function errorText(reply: unknown, fallback: string): string {
  return isRecord(reply) && typeof reply.error === 'string' && reply.error ? reply.error : fallback;
}

/** Sends JSON; a request that does not complete or a body that is not JSON both count as no connection. */
async function sendJson(method: string, path: string, body: unknown, readBody: boolean) {
  let response: Response;
  try {
    response = await apiFetch(`${apiBaseUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (failure) {
    throw new ConnectionFailure(String(failure));
  }
  // A body can be read only once, so with readBody false it is left for the caller to read from
  // the response.
  if (!readBody) return { response, text: '', reply: undefined as unknown };
  let text: string;
  let reply: unknown;
  try {
    text = await response.text();
    // An empty body fails to parse too, so even a 200 without content ends as a ConnectionFailure
    // here.
    reply = JSON.parse(text) as unknown;
  } catch (failure) {
    throw new ConnectionFailure(String(failure));
  }
  return { response, text, reply };
}

export function useSignupWizard({ pendingSignupUser, setPendingSignupUser, setSignupOpen, completeSignIn }: WizardDeps): SignupWizard {
  const [step, setStep] = useState<SignupStep>(1);
  const [form, setForm] = useState<SignupForm>(initialSignupForm);
  const [code, setCode] = useState('');
  const [saving, setSaving] = useState(false);
  const [registering, setRegistering] = useState(false);
  // A second press while the first registration runs would try to create the same account again.
  const registeringRef = useRef(false);
  // Guards the company step against a second press. The ref changes at once, while the saving
  // state shows only after the next render.
  const savingRef = useRef(false);

  const updateForm = useCallback((patch: Partial<SignupForm>) => setForm((current) => ({ ...current, ...patch })), []);

  // Shared end of both paths. The reset drops the typed password and the held user, so a later
  // sign-up does not start from this one's data.
  const finish = useCallback(
    (user: LoggedUser, storedText?: string) => {
      completeSignIn(user, storedText);
      setSignupOpen(false);
      setStep(1);
      setForm(initialSignupForm);
      setCode('');
      setPendingSignupUser(null);
    },
    [completeSignIn, setSignupOpen, setPendingSignupUser],
  );

  const startSocialSignup = useCallback(
    (user: LoggedUser) => {
      setPendingSignupUser(user);
      // Merges over the current form. viaOAuth is what later makes submitCompanyStep send the
      // profile instead of moving to step 3.
      setForm((current) => ({
        ...current,
        name: typeof user.name === 'string' ? user.name : '',
        email: typeof user.email === 'string' ? user.email : '',
        viaOAuth: true,
      }));
      setStep(2);
      setSignupOpen(true);
    },
    [setPendingSignupUser, setSignupOpen],
  );

  const submitAccountStep = useCallback((event?: FormEvent) => {
    event?.preventDefault();
    setStep(2);
  }, []);

  const submitCompanyStep = useCallback(
    async (event?: FormEvent) => {
      event?.preventDefault();
      // No account exists yet on the ordinary path, so nothing is sent; the data waits in the form
      // for submitRegistration.
      if (!form.viaOAuth) {
        setStep(3);
        return;
      }
      if (savingRef.current) return;
      const pending = pendingSignupUser;
      if (!pending) {
        window.alert(COMPANY_FALLBACK_ERROR);
        return;
      }
      savingRef.current = true;
      setSaving(true);
      try {
        // The social sign-in stored this token; a failed e-mail sign-in meanwhile may have dropped it.
        if (pending.token && getToken() !== pending.token) setToken(pending.token);
        // Success is judged by the status alone, so an empty success body does no harm.
        const { response } = await sendJson('PUT', '/company-profile', companyProfileBody(form), false);
        if (response.ok) {
          finish(pending);
          return;
        }
        // Only a refusal needs its body, for the server's own message; one that is not JSON gets
        // the connection message.
        let reply: unknown;
        try {
          reply = await response.json();
        } catch {
          window.alert(SIGNUP_CONNECTION_ERROR);
          return;
        }
        window.alert(errorText(reply, COMPANY_FALLBACK_ERROR));
      } catch {
        window.alert(SIGNUP_CONNECTION_ERROR);
      } finally {
        // Runs after the early returns in the try as well, so each outcome allows another attempt.
        savingRef.current = false;
        setSaving(false);
      }
    },
    [form, pendingSignupUser, finish],
  );

  const submitRegistration = useCallback(
    async (event?: FormEvent) => {
      event?.preventDefault();
      if (registeringRef.current) return;
      registeringRef.current = true;
      setRegistering(true);
      try {
        // Registration holds no token: one left by an unfinished social sign-in must not ride along.
        if (getToken()) setToken(null);
        // The status alone says whether the account exists; its body is not needed.
        const registered = await requestJson(`${apiBaseUrl}/register`, { method: 'POST', json: registrationBody(form) });
        if (registered.network || registered.aborted) {
          window.alert(SIGNUP_CONNECTION_ERROR);
          return;
        }
        if (!registered.ok) {
          window.alert(failureText(registered, REGISTER_FALLBACK_ERROR));
          return;
        }
        // The session comes from this reply, not from the registration's. Its raw text goes along
        // to finish, to be stored as the server sent it.
        const login = await sendJson('POST', '/login', { email: form.email, password: form.password }, true);
        const reply = login.reply;
        // Both an id and a non-empty token are required: a 200 carrying { id: 7 } alone falls
        // through to AUTOLOGIN_FAILED.
        if (login.response.ok && isRecord(reply) && reply.id && typeof reply.token === 'string' && reply.token) {
          finish(reply as LoggedUser, login.text);
          return;
        }
        window.alert(AUTOLOGIN_FAILED);
        // The account already exists, so the wizard closes and rewinds rather than stay where
        // another press would register it again.
        setSignupOpen(false);
        setStep(1);
      } catch {
        window.alert(SIGNUP_CONNECTION_ERROR);
      } finally {
        registeringRef.current = false;
        setRegistering(false);
      }
    },
    [form, finish, setSignupOpen],
  );

  return {
    step,
    form,
    code,
    saving,
    registering,
    updateForm,
    setCode,
    goToStep: setStep,
    submitAccountStep,
    submitCompanyStep,
    submitRegistration,
    startSocialSignup,
  };
}
