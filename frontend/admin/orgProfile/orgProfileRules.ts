/**
 * Masks and checks the organisation profile form with plain string functions. Both masks are
 * rebuilt from the digits alone, so pasted, typed or already masked text ends in the same form,
 * and the checks count digits, so a masked value passes as well as a bare one. An empty CNPJ, CEP
 * or e-mail counts as valid; the responsible name must hold more than spaces.
 */
export interface CompanyProfile {
  id?: string;
  name?: string;
  logoUrl?: string;
  [field: string]: string | undefined;
}

export type TouchedField = 'cnpj' | 'responsibleName' | 'responsibleEmail' | 'addressCep';
export const VALIDATED: TouchedField[] = ['cnpj', 'responsibleName', 'responsibleEmail', 'addressCep'];

const digitsOf = (value: string) => value.replace(/\D/g, '');

export function formatCnpj(value: string): string {
  const d = digitsOf(value).slice(0, 14);
  let out = d.slice(0, 2);
  // Each separator waits for a digit to follow it, so no mask ends in punctuation: 11222 gives
  // 11.222 and 112223 gives 11.222.3.
  if (d.length > 2) out += `.${d.slice(2, 5)}`;
  if (d.length > 5) out += `.${d.slice(5, 8)}`;
  if (d.length > 8) out += `/${d.slice(8, 12)}`;
  if (d.length > 12) out += `-${d.slice(12)}`;
  return out;
}

export function formatCep(value: string): string {
  const d = digitsOf(value).slice(0, 8);
  return d.length > 5 ? `${d.slice(0, 5)}-${d.slice(5)}` : d;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function fieldValidity(profile: CompanyProfile): Record<TouchedField, boolean> {
  const cnpj = profile.cnpj ?? '';
  const cep = profile.addressCep ?? '';
  const email = profile.responsibleEmail ?? '';
  return {
    cnpj: cnpj === '' || digitsOf(cnpj).length === 14,
    addressCep: cep === '' || digitsOf(cep).length === 8,
    responsibleEmail: email === '' || EMAIL.test(email),
    responsibleName: (profile.responsibleName ?? '').trim() !== '',
  };
}

export const FIELD_ERRORS: Record<TouchedField, string> = {
  cnpj: 'CNPJ incompleto.',
  responsibleName: 'Nome é obrigatório.',
  responsibleEmail: 'E-mail inválido.',
  addressCep: 'CEP incompleto.',
};

/**
 * Null for a CEP that is absent or not exactly eight digits; 01310-100 gives 01310100.
 */
export function cepDigits(cep: string | undefined): string | null {
  const d = digitsOf(cep ?? '');
  return d.length === 8 ? d : null;
}
