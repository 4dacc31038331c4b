/*
 * Loads the organization's record, lets an admin edit it and shows it read-only to other roles.
 * The whole record lives in one profile state, which inputs, the postal code lookup and the logo
 * upload change through updaters, so one does not undo another. Save sends that record back
 * complete, including fields that have no input here. Loads and lookups run under tickets from a
 * shared LatestGuard, which let outdated answers be ignored, while save and logo upload check the
 * alive ref after their awaits.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { cepLookupUrl } from '../core/backend';
import { apiFetch } from '../core/rest/api';
import { LatestGuard, requestJson } from '../core/rest/request';
import type { LoggedUser } from '../core/types';
import { Button } from '../core/ui/Button';
import { Field } from '../core/ui/Field';
import { Icon } from '../core/ui/Icon';
import { ErrorState } from '../core/ui/States';
import {
  FIELD_ERRORS,
  VALIDATED,
  cepDigits,
  fieldValidity,
  formatCep,
  formatCnpj,
  type CompanyProfile,
  type TouchedField,
} from './orgProfile/orgProfileRules';
import '../styles/org-profile.css';

export interface OrganizationProfileViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
}

/**
 * Used when the server gives no usable error text and when the request itself fails.
 */
const SAVE_ERROR = 'Erro ao salvar dados da organização.';
const LOGO_ERROR = 'Erro ao enviar logo';
const LOAD_ERROR = 'Não foi possível carregar o perfil da organização.';

/**
 * The label takes nodes as well as text, because the CEP field adds a search hint to it and the
 * responsible name a required mark.
 */
interface FieldProps {
  id: string;
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: string;
  disabled?: boolean;
  wide?: boolean;
  error?: string | null;
  onBlur?: () => void;
}

/**
 * Hands the parent the plain text instead of the event, so callers can pass it through a mask
 * before storing it.
 */
function OrgField({ id, label, value, onChange, placeholder, type = 'text', disabled, wide, error, onBlur }: FieldProps) {
  return (
    <Field label={label} error={error} className={wide ? 'op-wide' : undefined}>
      <input id={id} type={type} value={value} placeholder={placeholder} disabled={disabled} onChange={(event) => onChange(event.target.value)} onBlur={onBlur} />
    </Field>
  );
}

export function OrganizationProfileView({ loggedUser, BACKEND, getAvatarUrl }: OrganizationProfileViewProps) {
  // Only this exact role may edit. For any other the card is inert and the logo button disabled.
  const isAdmin = loggedUser.role === 'ADMIN';
  const [profile, setProfile] = useState<CompanyProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // The number has no meaning of its own; changing it makes the load effect run again.
  const [loadRound, setLoadRound] = useState(0);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  const [touched, setTouched] = useState<Set<TouchedField>>(new Set());
  const fileInput = useRef<HTMLInputElement>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Save and logo upload carry no abort signal, so they look at this flag before touching state
  // after an await.
  const alive = useRef(true);
  // One guard serves two separate keys, 'load' and 'cep', so a postal lookup does not outdate a
  // running load.
  const requests = useRef(new LatestGuard());
  // A running lookup keeps the profile of the render it started in. This ref lets it see what the
  // CEP field holds when the answer arrives.
  const profileNow = useRef(profile);
  // The CEP digits whose address the fields hold: the loaded record's, then each one looked up.
  const lastLookedUp = useRef<string | null>(null);

  // No dependency list, so the ref is refreshed after each render.
  useEffect(() => {
    profileNow.current = profile;
  });

  useEffect(() => {
    const guard = requests.current;
    // Set here and not only as the initial value, because React's strict mode in development runs
    // the cleanup and then the effect again, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      guard.cancelAll();
      clearTimeout(savedTimer.current);
    };
  }, []);

  useEffect(() => {
    const ticket = requests.current.begin('load');
    void (async () => {
      const result = await requestJson<unknown>(`${BACKEND}/company-profile`, { signal: ticket.signal });
      // An outdated run leaves without touching the loading flag, since the run that replaced it
      // will settle that.
      if (result.aborted || !ticket.isCurrent()) return;
      const data = result.body;
      // An answer counts as a record only if it is a plain object; an array or null goes to the
      // error branch even with a success status.
      if (result.ok && data && typeof data === 'object' && !Array.isArray(data)) {
        const record = data as CompanyProfile;
        // The loaded address already belongs to this CEP, so merely passing through the field must
        // not fetch it and replace the street.
        lastLookedUp.current = cepDigits(record.addressCep);
        setProfile(record);
      } else {
        if (result.network) console.error('Erro ao carregar perfil da organização:', result);
        setLoadFailed(true);
      }
      setLoading(false);
    })();
  }, [BACKEND, loadRound]);

  // The three updates are applied together: the error gives way to the loading text and the new
  // round starts the request.
  const retryLoad = () => {
    setLoading(true);
    setLoadFailed(false);
    setLoadRound((round) => round + 1);
  };

  // Changes the newest profile, not the one from the last render, so an edit and a lookup result
  // landing close together both survive. Before the record is loaded it does nothing.
  const setField = (field: string, value: string) => setProfile((current) => (current ? { ...current, [field]: value } : current));
  // Returns the same set if the field is already in it, which spares a render; otherwise it copies
  // the set, because React would not notice a change made in place.
  const touch = (field: TouchedField) => setTouched((current) => (current.has(field) ? current : new Set(current).add(field)));

  // Runs when the CEP field loses focus and fills street, neighbourhood, city and state. Number
  // and complement are not part of the answer and stay as typed.
  const lookupCep = async () => {
    const digits = cepDigits(profile?.addressCep);
    // The same CEP again would only overwrite what was typed in the address since.
    if (!digits || digits === lastLookedUp.current) return;
    const before = lastLookedUp.current;
    // Recorded before the request goes out, so a second blur while it is running does not ask
    // again.
    lastLookedUp.current = digits;
    const ticket = requests.current.begin('cep');
    setLookingUp(true);
    try {
      // A plain GET: the postal service is public and must not receive our token.
      const response = await fetch(cepLookupUrl(digits), { signal: ticket.signal });
      const data = (await response.json()) as Record<string, unknown>;
      // Only the answer for the CEP the field still holds fills the address.
      if (ticket.isCurrent() && data && !data.erro && cepDigits(profileNow.current?.addressCep) === digits) {
        // A missing or non-text value becomes an empty string, so no part of the previous address
        // is left beside the new one.
        const read = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
        setProfile((current) =>
          current
            ? { ...current, addressStreet: read('logradouro'), addressNeighborhood: read('bairro'), addressCity: read('localidade'), addressState: read('uf') }
            : current,
        );
      }
    } catch (err) {
      // An aborted lookup is neither an error to log nor a reason to restore the earlier digits.
      if (ticket.signal.aborted) return;
      // A lookup that did not get through may be tried again on the next blur.
      if (lastLookedUp.current === digits) lastLookedUp.current = before;
      console.error('Erro ao buscar CEP:', err);
    } finally {
      // An older lookup that ends late must not remove the search hint while a newer one is still
      // running.
      if (ticket.isCurrent()) setLookingUp(false);
    }
  };

  // Sends the profile of the current render in full. The edits stay in state whatever the outcome,
  // so a failed save can simply be repeated.
  const save = async () => {
    const current = profile;
    if (!current) return;
    // Comes before the validity check, so a refused save shows the errors of fields the user never
    // visited.
    setTouched(new Set(VALIDATED));
    if (!Object.values(fieldValidity(current)).every(Boolean)) return;
    setSaving(true);
    setSaved(false);
    try {
      const response = await apiFetch(`${BACKEND}/company-profile`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(current),
      });
      if (response.ok) {
        if (!alive.current) return;
        // The reply is not read on success; the page goes on showing what was sent.
        setSaved(true);
        // Drops the timer of an earlier save, which would otherwise hide this notice before its
        // 2.5 seconds are over.
        clearTimeout(savedTimer.current);
        savedTimer.current = setTimeout(() => setSaved(false), 2500);
      } else {
        // A body that is not JSON makes this throw, and the catch below then shows the general
        // message.
        const body = (await response.json()) as { error?: unknown };
        alert(typeof body?.error === 'string' && body.error ? body.error : SAVE_ERROR);
      }
    } catch (err) {
      console.error(err);
      alert(SAVE_ERROR);
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // Uploads as soon as a file is picked, apart from Save. Only logoUrl is merged into the profile,
  // so unsaved edits in other fields remain.
  const uploadLogo = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    if (!file || !profile) {
      // Emptied here and again after the upload, because picking the same file twice fires no
      // change event while the input still holds it.
      input.value = '';
      return;
    }
    const form = new FormData();
    form.append('file', file);
    try {
      const response = await apiFetch(`${BACKEND}/company-profile/logo`, { method: 'POST', body: form });
      const body = (await response.json()) as { success?: unknown; logoUrl?: unknown; error?: unknown };
      // Success is judged by the body, not by the HTTP status: it needs success as true and a text
      // address.
      if (body?.success === true && typeof body.logoUrl === 'string') {
        const logoUrl = body.logoUrl;
        if (alive.current) setProfile((current) => (current ? { ...current, logoUrl } : current));
      } else {
        alert(typeof body?.error === 'string' && body.error ? body.error : LOGO_ERROR);
      }
    } catch (err) {
      console.error(err);
      alert(LOGO_ERROR);
    } finally {
      input.value = '';
    }
  };

  const header = (
    <header className="op-header">
      <Icon name="building" size={26} />
      <div>
        <h1 id="screen-title-OrganizationProfileView">Perfil da organização</h1>
        <p>
          {isAdmin
            ? 'Gerencie os dados cadastrais, informações do responsável e endereço da sua organização.'
            : 'Dados cadastrais da sua organização. Somente administradores podem editar.'}
        </p>
      </div>
    </header>
  );

  // Past this point profile cannot be null. A failed load leaves it null with loading false, which
  // is when the error and its retry button appear. The hidden heading uses the same id as the
  // visible one, so the section has a name in both branches, and only one of them is rendered at a
  // time.
  if (loading || !profile) {
    return (
      <section className="op-page" aria-labelledby="screen-title-OrganizationProfileView">
        <div className="op-content">
          <h1 id="screen-title-OrganizationProfileView" className="visually-hidden">
            Perfil da organização
          </h1>
          {loadFailed && !loading ? (
            <ErrorState message={LOAD_ERROR} onRetry={retryLoad} />
          ) : (
            <p className="op-muted">Carregando...</p>
          )}
        </div>
      </section>
    );
  }

  const validity = fieldValidity(profile);
  // An invalid field stays quiet until it is touched: an empty responsible name shows its error
  // after a blur or a save attempt, not on loading.
  const errorOf = (field: TouchedField) => (touched.has(field) && !validity[field] ? FIELD_ERRORS[field] : null);
  // Absent fields become an empty string, which keeps the inputs controlled from the first render.
  const value = (field: string) => profile[field] ?? '';
  const logo = profile.logoUrl ? getAvatarUrl(profile.logoUrl) : undefined;
  // 'loja demo' gives 'L'; a missing or blank name gives 'O'.
  const initial = (profile.name ?? '').trim().charAt(0).toUpperCase() || 'O';

  return (
    <section className="op-page" aria-labelledby="screen-title-OrganizationProfileView">
      <div className="op-content">
        {header}
        <div className={`ui-card op-card${isAdmin ? '' : ' op-readonly'}`} inert={!isAdmin}>
          <div className="op-logo-row">
            <button type="button" className="op-logo" aria-label="Trocar logo" onClick={() => fileInput.current?.click()} disabled={!isAdmin}>
              {logo ? <img src={logo} alt="Logo" /> : <span aria-hidden="true">{initial}</span>}
              <span className="op-logo-badge" aria-hidden="true">
                <Icon name="camera" size={13} />
              </span>
            </button>
            <input ref={fileInput} type="file" accept="image/*" hidden onChange={uploadLogo} data-testid="op-logo-input" />
            <div>
              <strong className="op-name">{profile.name ?? ''}</strong>
              <p className="op-muted">Clique no logo para trocar a imagem</p>
            </div>
          </div>

          <div className="op-grid op-cols-3">
            <OrgField id="op-id" label="ID" value={value('id')} onChange={() => undefined} disabled />
            <OrgField id="op-legal" label="Razão social" value={value('legalName')} placeholder="Razão social da empresa" onChange={(v) => setField('legalName', v)} />
            <OrgField
              id="op-cnpj"
              label="CNPJ"
              value={value('cnpj')}
              placeholder="00.000.000/0000-00"
              onChange={(v) => setField('cnpj', formatCnpj(v))}
              onBlur={() => touch('cnpj')}
              error={errorOf('cnpj')}
            />
          </div>

          <h2 className="op-section">Dados do responsável pela conta</h2>
          <div className="op-grid">
            <OrgField
              id="op-resp-name"
              label={
                <>
                  Nome <span className="ui-field-required">*</span>
                </>
              }
              value={value('responsibleName')}
              placeholder="Nome completo"
              onChange={(v) => setField('responsibleName', v)}
              onBlur={() => touch('responsibleName')}
              error={errorOf('responsibleName')}
              wide
            />
          </div>
          <div className="op-grid op-cols-3">
            <OrgField
              id="op-resp-email"
              label="E-mail"
              type="email"
              value={value('responsibleEmail')}
              placeholder="responsavel@empresa.com.br"
              onChange={(v) => setField('responsibleEmail', v)}
              onBlur={() => touch('responsibleEmail')}
              error={errorOf('responsibleEmail')}
            />
            <OrgField id="op-resp-phone" label="Telefone" value={value('responsiblePhone')} placeholder="(00) 0000-0000" onChange={(v) => setField('responsiblePhone', v)} />
            <OrgField id="op-resp-whatsapp" label="WhatsApp" value={value('responsibleWhatsapp')} placeholder="(00) 00000-0000" onChange={(v) => setField('responsibleWhatsapp', v)} />
          </div>

          <h2 className="op-section">Endereço da empresa</h2>
          <div className="op-grid op-cols-3">
            <OrgField
              id="op-cep"
              label={
                <>
                  CEP{lookingUp && <span className="op-muted"> buscando...</span>}
                </>
              }
              value={value('addressCep')}
              placeholder="00000-000"
              onChange={(v) => setField('addressCep', formatCep(v))}
              onBlur={() => {
                // Marking the field first lets an incomplete CEP show its error, while lookupCep
                // returns early if there are no digits to look up.
                touch('addressCep');
                void lookupCep();
              }}
              error={errorOf('addressCep')}
            />
            <OrgField id="op-street" label="Logradouro" value={value('addressStreet')} placeholder="Rua, avenida..." onChange={(v) => setField('addressStreet', v)} wide />
          </div>
          <div className="op-grid op-cols-3">
            <OrgField id="op-number" label="Número" value={value('addressNumber')} placeholder="Nº" onChange={(v) => setField('addressNumber', v)} />
            <OrgField id="op-complement" label="Complemento" value={value('addressComplement')} placeholder="Sala, bloco..." onChange={(v) => setField('addressComplement', v)} />
            <OrgField id="op-neighborhood" label="Bairro" value={value('addressNeighborhood')} placeholder="Bairro" onChange={(v) => setField('addressNeighborhood', v)} />
          </div>
          <div className="op-grid op-cols-2">
            <OrgField id="op-city" label="Cidade" value={value('addressCity')} placeholder="Cidade" onChange={(v) => setField('addressCity', v)} />
            <OrgField id="op-state" label="Estado" value={value('addressState')} placeholder="UF" onChange={(v) => setField('addressState', v.toUpperCase().slice(0, 2))} />
          </div>

          <footer className="op-footer">
            {saved && (
              <span className="op-saved" role="status">
                Salvo com sucesso.
              </span>
            )}
            <Button variant="primary" onClick={() => void save()} disabled={saving}>
              {saving ? 'Salvando...' : 'Salvar'}
            </Button>
          </footer>
        </div>
      </div>
    </section>
  );
}
