/** Plain rules of the sign-up wizard and the password reset form. */

export type SignupStep = 1 | 2 | 3;
export type Employees = '' | '1' | '2-5' | '6-10' | '11+';
export type UseCase = '' | 'Marketing' | 'Vendas' | 'Suporte';

export interface SignupForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  companyName: string;
  employees: Employees;
  website: string;
  noWebsite: boolean;
  useCase: UseCase;
  /** The account came from a social sign-in: no phone, no password, no code step. */
  viaOAuth: boolean;
}

export const initialSignupForm: SignupForm = {
  name: '',
  email: '',
  phone: '',
  password: '',
  companyName: '',
  employees: '',
  website: '',
  noWebsite: false,
  useCase: '',
  viaOAuth: false,
};

export const EMPLOYEE_OPTIONS: ReadonlyArray<{ value: Exclude<Employees, ''>; label: string }> = [
  { value: '1', label: 'Apenas eu (1)' },
  { value: '2-5', label: '2 a 5' },
  { value: '6-10', label: '6 a 10' },
  { value: '11+', label: 'Mais de 10' },
];

export const NO_WEBSITE = 'Sem site';

export interface PasswordChecks {
  length: boolean;
  letter: boolean;
  number: boolean;
}

// Latin-1 letters count as letters (accents are common in pt-BR passwords); only ASCII digits count as digits.
const LETTER = /[A-Za-z\u00C0-\u00FF]/;
const DIGIT = /[0-9]/;

export function passwordRules(text: string): PasswordChecks {
  return { length: text.length >= 8, letter: LETTER.test(text), number: DIGIT.test(text) };
}

export const RESET_MISMATCH = 'As senhas não coincidem.';
export const RESET_WEAK = 'A nova senha ainda não atende aos requisitos.';

/** Why the reset form may not be sent, or null when it may. */
export function resetFormError(newPassword: string, repeated: string): string | null {
  const checks = passwordRules(newPassword);
  if (checks.length && checks.letter && checks.number && repeated === newPassword) return null;
  return repeated === newPassword ? RESET_WEAK : RESET_MISMATCH;
}

export function passwordsMatch(newPassword: string, repeated: string): boolean {
  return repeated !== '' && repeated === newPassword;
}

export function websiteOf(form: Pick<SignupForm, 'website' | 'noWebsite'>): string {
  return form.noWebsite ? NO_WEBSITE : form.website;
}

/** The first name that titles the company step. */
export function greetingName(name: string): string {
  return name.split(' ')[0] || 'Olá';
}

export function registrationBody(form: SignupForm) {
  // The step-3 code is never sent: the server has no use for it.
  return {
    companyName: form.companyName,
    adminName: form.name,
    email: form.email,
    password: form.password,
    phone: form.phone,
    employees: form.employees,
    website: websiteOf(form),
    useCase: form.useCase,
  };
}

export function companyProfileBody(form: SignupForm) {
  return { name: form.companyName, employees: form.employees, website: websiteOf(form), useCase: form.useCase };
}

export type StepState = 'completed' | 'active' | 'upcoming';

export function stepState(dot: SignupStep, current: SignupStep): StepState {
  if (dot < current) return 'completed';
  return dot === current ? 'active' : 'upcoming';
}
