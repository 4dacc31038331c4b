/*
 * Draws the three sign-up steps: account, company and WhatsApp confirmation. The view keeps no
 * form state: the wizard object owns the step, the fields, the code and the busy flags, and edits
 * go back to it through updateForm and setCode. A submit handler or goToStep changes the step, and
 * the view then draws the matching block. Just one block is mounted at a time, each with its own
 * title and form. The social buttons and the login link lead out of the wizard.
 */
import { useEffect, useId, useRef, type MouseEvent, type ReactNode } from 'react';
import { CheckMarkIcon, Icon } from '../../core/ui/Icon';
import '../../styles/auth.css';
import '../../styles/signup.css';
import { AuthBrandPanel } from './AuthBrandPanel';
import { AuthField } from './AuthField';
import { DollarIcon, FacebookLogo, GoogleLogo, HeadsetIcon, PhoneIcon, WhatsAppGlyph } from './SignupGlyphs';
import { AuthLogoRow } from './AuthLogoRow';
import { EMPLOYEE_OPTIONS, greetingName, stepState, type Employees, type SignupStep, type UseCase } from './signupRules';
import type { SignupWizard } from './useSignupWizard';

/**
 * The name becomes the last part of the server path that social opens, so renaming one changes the
 * address as well as the type.
 */
export type SocialProvider = 'google' | 'facebook';

export interface SignupWizardViewProps {
  /**
   * Created by the caller, so the typed fields outlive this component when it is closed and opened
   * again.
   */
  wizard: SignupWizard;
  /** The server's base address; the social buttons leave the app for its sign-in pages. */
  BACKEND: string;
  /**
   * Called by the login link of step 1. It only asks the caller to hide the wizard; nothing is
   * submitted or cleared here.
   */
  onClose: () => void;
  /** Full-page navigation; replaceable so tests need no real page change. */
  navigate?: (url: string) => void;
}

/**
 * The value is both the text on the card and what the form stores, so rewording a card also
 * changes the stored data. The empty value means that nothing is chosen yet, and so it has no
 * card.
 */
const USE_CASES: ReadonlyArray<{ value: Exclude<UseCase, ''>; icon: ReactNode }> = [
  { value: 'Marketing', icon: <Icon name="megaphone" size={22} /> },
  { value: 'Vendas', icon: <DollarIcon size={22} /> },
  { value: 'Suporte', icon: <HeadsetIcon size={22} /> },
];

/**
 * The order here is the order of the dots. Stepper also tests for the number 3 to find the last
 * one, so a further step needs a change in both places.
 */
const STEPS: SignupStep[] = [1, 2, 3];
/**
 * Read out by screen readers in place of the dot's colour and check mark. The keys are the states
 * of stepState, which also end up in the class names.
 */
const STEP_LABEL = { completed: 'concluída', active: 'atual', upcoming: 'a seguir' } as const;

/**
 * The default for navigate. assign adds a history entry, so the browser's Back button can return
 * to the app.
 */
function goTo(url: string) {
  window.location.assign(url);
}

/** A link that only keeps its place on the page. */
function inert(event: MouseEvent) {
  // The href of "#" would otherwise change the address and scroll the page to the top.
  event.preventDefault();
}

/**
 * Shows the progress through the steps. At step 2 the first dot is completed and shows a check
 * mark, the second is active and the third is still to come, both with their numbers. The dots are
 * not buttons, so they cannot be used to move between steps.
 */
function Stepper({ step }: { step: SignupStep }) {
  return (
    <ol className="auth-stepper" aria-label="Etapas do cadastro">
      {STEPS.map((dot) => {
        // One state drives the class, aria-current, the mark and the hidden text, so what is seen
        // and what is read out cannot drift apart.
        const state = stepState(dot, step);
        // The visible dot is hidden from screen readers, which get a sentence such as "Etapa 1,
        // concluída" instead. The line belongs to the dot on its left: it fills once that step is
        // completed, and the third dot has none.
        return (
          <li key={dot} className={`auth-step is-${state}`} aria-current={state === 'active' ? 'step' : undefined}>
            <span className="auth-step-dot" aria-hidden="true">
              {state === 'completed' ? <CheckMarkIcon /> : dot}
            </span>
            <span className="visually-hidden">
              Etapa {dot}, {STEP_LABEL[state]}
            </span>
            {dot < 3 ? <span className={`auth-step-line${state === 'completed' ? ' is-completed' : ''}`} aria-hidden="true" /> : null}
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Step 2 comes in two forms. An account made with e-mail sees its phone number, locked, and a
 * button back to step 1. One from a social sign-in (viaOAuth) gets neither, because it did not
 * pass through step 1 and has no typed phone to show.
 */
export function SignupWizardView({ wizard, BACKEND, onClose, navigate = goTo }: SignupWizardViewProps) {
  // Prefix for the ids in step 2, which tie the use-case question to its group of cards without
  // clashing with other ids on the page.
  const id = useId();
  // updateForm is taken off the object, so it has to work without "this". Each call passes just
  // the field that changed, and the wizard must merge it into the others, or one keystroke would
  // wipe the rest of the form.
  const { step, form, updateForm } = wizard;
  // One ref can serve the three titles because only the current step's title is mounted; React
  // points it at the new one before the effect below runs.
  const headingRef = useRef<HTMLHeadingElement>(null);

  // Each step replaces the whole form: start reading (and tabbing) from its title.
  useEffect(() => {
    // Runs on the first mount too, so opening the wizard also lands on the title. Typing does not
    // change step, so it does not pull focus out of a field. The titles need their tabIndex of -1
    // for focus() to work, and that value keeps them out of the Tab order.
    headingRef.current?.focus();
  }, [step]);

  // For "google" this opens BACKEND followed by /auth/oauth/google. The fields of step 1 are not
  // sent along.
  const social = (provider: SocialProvider) => navigate(`${BACKEND}/auth/oauth/${provider}`);

  // Step 1 hands its submit handler over directly. Those of steps 2 and 3 are asynchronous, so
  // they are wrapped with void, and saving and registering disable their buttons until the work is
  // done. The stepper first appears at step 2, once the choice between a social account and e-mail
  // is behind the user.
  return (
    <div className="auth-screen">
      <AuthBrandPanel />
      <main className="auth-split-right">
        <div className="auth-panel auth-signup-panel">
          <AuthLogoRow />
          {step >= 2 ? <Stepper step={step} /> : null}

          {step === 1 ? (
            <>
              <h1 className="auth-title" ref={headingRef} tabIndex={-1}>
                Crie sua conta
              </h1>
              <div className="auth-social-row">
                <button type="button" className="auth-social-button" onClick={() => social('google')}>
                  <GoogleLogo size={18} /> Google
                </button>
                <button type="button" className="auth-social-button" onClick={() => social('facebook')}>
                  <FacebookLogo size={18} /> Facebook
                </button>
              </div>
              <div className="auth-divider">
                <span>ou com e-mail</span>
              </div>
              <form className="auth-form" onSubmit={wizard.submitAccountStep}>
                <AuthField
                  label="Nome completo"
                  icon={<Icon name="user" size={18} />}
                  name="name"
                  autoComplete="name"
                  required
                  value={form.name}
                  onChange={(event) => updateForm({ name: event.target.value })}
                />
                <AuthField
                  label="E-mail"
                  icon={<Icon name="mail" size={18} />}
                  type="email"
                  name="email"
                  autoComplete="email"
                  inputMode="email"
                  required
                  value={form.email}
                  onChange={(event) => updateForm({ email: event.target.value })}
                />
                <AuthField
                  label="WhatsApp (com DDD)"
                  icon={<PhoneIcon size={18} />}
                  type="tel"
                  name="phone"
                  autoComplete="tel"
                  inputMode="tel"
                  required
                  value={form.phone}
                  onChange={(event) => updateForm({ phone: event.target.value })}
                />
                <AuthField
                  label="Crie uma senha"
                  icon={<Icon name="lock" size={18} />}
                  type="password"
                  name="new-password"
                  autoComplete="new-password"
                  required
                  value={form.password}
                  onChange={(event) => updateForm({ password: event.target.value })}
                />
                <button type="submit" className="auth-submit">
                  Continuar
                </button>
              </form>
              <p className="auth-terms">
                Ao continuar você concorda com os{' '}
                <a href="#" className="auth-link" onClick={inert}>
                  Termos de Serviço
                </a>{' '}
                e a{' '}
                <a href="#" className="auth-link" onClick={inert}>
                  Política de Privacidade
                </a>
                .
              </p>
              <p className="auth-switch">
                Já tem conta?{' '}
                <a
                  href="#"
                  className="auth-link"
                  onClick={(event) => {
                    // Keeps the "#" out of the address; onClose alone does the move to the login.
                    event.preventDefault();
                    onClose();
                  }}
                >
                  Faça login
                </a>
              </p>
            </>
          ) : null}

          {step === 2 ? (
            <>
              <h1 className="auth-title" ref={headingRef} tabIndex={-1}>
                {greetingName(form.name)}, conte um pouco sobre sua empresa
              </h1>
              <p className="auth-subtitle">Isso nos ajuda a personalizar sua experiência.</p>
              <form className="auth-form" onSubmit={(event) => void wizard.submitCompanyStep(event)} aria-busy={wizard.saving}>
                {!form.viaOAuth ? (
                  <AuthField label="WhatsApp (com DDD)" icon={<PhoneIcon size={18} />} type="tel" name="phone" disabled value={form.phone} readOnly />
                ) : null}
                <AuthField
                  label="Nome da empresa"
                  icon={<Icon name="building" size={18} />}
                  name="organization"
                  autoComplete="organization"
                  required
                  value={form.companyName}
                  onChange={(event) => updateForm({ companyName: event.target.value })}
                />
                <div className="auth-field">
                  <div className="auth-input auth-select">
                    <span className="auth-input-icon" aria-hidden="true">
                      <Icon name="users" size={18} />
                    </span>
                    <select
                      id={`${id}-employees`}
                      aria-label="Quantidade de funcionários"
                      required
                      value={form.employees}
                      onChange={(event) => updateForm({ employees: event.target.value as Employees })}
                    >
                      <option value="" disabled>
                        Quantidade de funcionários
                      </option>
                      {EMPLOYEE_OPTIONS.map((option) => (
                        <option key={option.value} value={option.value}>
                          {option.label}
                        </option>
                      ))}
                    </select>
                  </div>
                </div>
                <AuthField
                  label="Site da empresa"
                  icon={<Icon name="globe" size={18} />}
                  name="url"
                  inputMode="url"
                  autoComplete="url"
                  disabled={form.noWebsite}
                  value={form.website}
                  onChange={(event) => updateForm({ website: event.target.value })}
                />
                <label className="auth-check">
                  <input type="checkbox" checked={form.noWebsite} onChange={(event) => updateForm({ noWebsite: event.target.checked })} />
                  {' Não tenho site'}
                </label>

                <div className="auth-usecase" role="group" aria-labelledby={`${id}-usecase`}>
                  <p id={`${id}-usecase`} className="auth-usecase-question">
                    Onde você quer usar o Quorvia primeiro?
                  </p>
                  <div className="auth-usecase-cards">
                    {USE_CASES.map((card) => {
                      // Compared with the single stored value, so at most one card is selected and
                      // picking another replaces it. A second click on the same card stores the
                      // same value again and does not clear it. With the empty value no card is
                      // selected, and the form can still be submitted, because the cards are not
                      // required fields.
                      const selected = form.useCase === card.value;
                      // The card needs type="button": inside a form, a button without a type
                      // submits it. aria-pressed tells screen readers what the badge and the class
                      // show to the eye.
                      return (
                        <button
                          key={card.value}
                          type="button"
                          className={`auth-usecase-card${selected ? ' is-selected' : ''}`}
                          aria-pressed={selected}
                          onClick={() => updateForm({ useCase: card.value })}
                        >
                          {selected ? (
                            <span className="auth-usecase-badge" aria-hidden="true">
                              <CheckMarkIcon width={12} height={12} />
                            </span>
                          ) : null}
                          <span className="auth-usecase-icon" aria-hidden="true">
                            {card.icon}
                          </span>
                          {card.value}
                        </button>
                      );
                    })}
                  </div>
                </div>

                <button type="submit" className="auth-submit" disabled={wizard.saving}>
                  {wizard.saving ? (
                    <>
                      <span className="auth-spinner" aria-hidden="true" /> Salvando...
                    </>
                  ) : (
                    'Continuar'
                  )}
                </button>
                {!form.viaOAuth ? (
                  <button type="button" className="auth-secondary" onClick={() => wizard.goToStep(1)}>
                    Voltar
                  </button>
                ) : null}
              </form>
            </>
          ) : null}

          {step === 3 ? (
            <>
              <div className="auth-whatsapp-tile" aria-hidden="true">
                <WhatsAppGlyph size={30} />
              </div>
              <h1 className="auth-title" ref={headingRef} tabIndex={-1}>
                Confirme seu WhatsApp
              </h1>
              <p className="auth-subtitle">
                Enviamos um código para <strong>{form.phone}</strong>
              </p>
              <form className="auth-form" onSubmit={(event) => void wizard.submitRegistration(event)} aria-busy={wizard.registering}>
                <input
                  className="auth-otp-input"
                  aria-label="Código de confirmação"
                  placeholder="000000"
                  maxLength={6}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  required
                  value={wizard.code}
                  onChange={(event) => wizard.setCode(event.target.value)}
                />
                <button type="submit" className="auth-submit" disabled={wizard.registering}>
                  Confirmar código
                </button>
              </form>
              <div className="auth-otp-help">
                <span>Reenviar código em 56s</span>
                <a href="#" className="auth-link" onClick={inert}>
                  Receber por SMS
                </a>
                <a
                  href="#"
                  className="auth-link"
                  onClick={(event) => {
                    // Goes back to step 1 rather than step 2, because the phone can be edited only
                    // there; step 2 shows it disabled.
                    event.preventDefault();
                    wizard.goToStep(1);
                  }}
                >
                  Usar outro número
                </a>
              </div>
            </>
          ) : null}
        </div>
      </main>
    </div>
  );
}
