/*
 * Shows a library of tutorials or, once a guide is opened, a step-by-step reader, both from one
 * component. The user's role first narrows the catalogue, and the list, badges, progress and open
 * guide are all worked out from that narrowed list. Search text and category narrow it further for
 * the list of rows only. Finished guide ids are loaded from storage when the component mounts,
 * changed from the reader's last step and written back by an effect.
 */
import { useEffect, useMemo, useState } from 'react';
import type { LoggedUser } from '../core/types';
import type { SectionKey } from '../core/sections';
import { Icon } from '../core/ui/Icon';
import {
  categoryLabel,
  matchesTutorial,
  readProgress,
  tutorialCatalogue,
  tutorialCategories,
  writeProgress,
  type TutorialCategoryId,
} from './tutorials/tutorialCatalogue';
import { CaptureLightbox } from './tutorials/CaptureLightbox';
import '../styles/tutorials.css';

export { normalizeSearchText, tutorialProgressKey } from './tutorials/tutorialCatalogue';

/**
 * The view reads only the id and role of the user: the id selects the progress record, the role
 * decides which guides are visible.
 */
export interface TutorialsViewProps {
  loggedUser: LoggedUser;
  /**
   * Leaves the tutorials altogether. The reader's own back button does not call this; it only
   * returns to the library.
   */
  onBack: () => void;
  /**
   * Receives the open guide's targetNav when the link on its last step is pressed.
   */
  onNavigate: (section: SectionKey) => void;
}

/**
 * Pads to two digits: 3 becomes "03", while 12 stays "12". The tests recognise library rows by
 * this prefix.
 */
const two = (n: number) => String(n).padStart(2, '0');

export function TutorialsView({ loggedUser, onBack, onNavigate }: TutorialsViewProps) {
  const userId = loggedUser.id;
  const [category, setCategory] = useState<TutorialCategoryId>('todos');
  const [search, setSearch] = useState('');
  // Holds an id, not the guide itself; the guide is looked up again on each render. Null means the
  // library is showing.
  const [openId, setOpenId] = useState<string | null>(null);
  // Zero-based, so labels add 1.
  const [step, setStep] = useState(0);
  // Index of the step whose picture is enlarged, or null for none. Since 0 is a valid index, it
  // has to be compared with null and not tested for truthiness.
  const [enlarged, setEnlarged] = useState<number | null>(null);
  // Passing a function makes the storage read happen on mounting and not on every render.
  const [completed, setCompleted] = useState<string[]>(() => readProgress(userId));

  // Also runs after the first render, so a record that was read as empty is rewritten as an empty
  // list even if the user does nothing.
  useEffect(() => writeProgress(userId, completed), [userId, completed]);

  const isAdmin = loggedUser.role === 'ADMIN';
  // Guides marked adminOnly are dropped for any role other than ADMIN. Everything below starts
  // from this list and not from the catalogue, so a search cannot bring up a hidden guide.
  const visible = useMemo(() => tutorialCatalogue.filter((g) => isAdmin || !g.adminOnly), [isAdmin]);
  const matches = visible.filter((g) => matchesTutorial(g, category, search));
  // An id that is not in the visible list gives null, which falls back to the library.
  const openGuide = visible.find((g) => g.id === openId) ?? null;
  // Counts visible guides that are done, not stored ids. The record may hold ids this role cannot
  // see, and counting those could push progress past 100%.
  const doneCount = visible.filter((g) => completed.includes(g.id)).length;
  // The check for an empty list avoids 0 / 0, which would show NaN. One of 4 gives 25, and one of
  // 8 gives 12.5, rounded to 13. The ring multiplies this by 3.6 to get degrees, so 25 fills 90
  // degrees.
  const progress = visible.length ? Math.round((doneCount / visible.length) * 100) : 0;
  // Falls back to the first visible guide when none is flagged. With no visible guides it is
  // undefined, which is why the card below checks it before rendering.
  const featured = visible.find((g) => g.featured) ?? visible[0];

  // Resets the step and the enlarged picture along with the id; otherwise a new guide would start
  // at the step where the last one was left.
  const open = (id: string) => {
    setOpenId(id);
    setStep(0);
    setEnlarged(null);
  };
  // Adds the id at the end or removes it, leaving the others in order. It returns a new array,
  // never a changed one, because React needs a new reference to re-render and run the saving
  // effect.
  const toggle = (id: string) => setCompleted((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  // This early return must stay below every hook call, since React needs the same hooks to run in
  // the same order on each render.
  if (openGuide) {
    // With 3 steps this is 2, and the counter then reads "Etapa 3 de 3".
    const last = openGuide.steps.length - 1;
    // The clamp keeps the index inside the guide. The buttons already stay within 0 and last, so
    // it acts as a second guard.
    const current = openGuide.steps[Math.min(step, last)];
    const done = completed.includes(openGuide.id);
    // On the last step the forward button gives way to the completion toggle, and the link into
    // the app appears if the guide has a targetNav. That link does not depend on the guide being
    // marked done. The enlarged picture is mounted only while its index is set and that step has
    // an image.
    return (
      <section className="tutorials-page tutorials-reader" aria-labelledby="screen-title-TutorialsView">
        <div className="tutorials-reader-top">
          <button type="button" className="tutorials-back" onClick={() => setOpenId(null)}>
            <Icon name="arrowLeft" aria-hidden /> Central de Tutoriais
          </button>
          <span className="tutorials-step-count">{`Etapa ${step + 1} de ${openGuide.steps.length}`}</span>
        </div>
        <div className="tutorials-reader-body">
          <aside className="tutorials-reader-side">
            <span className="tutorials-category-label">{categoryLabel(openGuide.category)}</span>
            <h1 id="screen-title-TutorialsView">{openGuide.title}</h1>
            <p>{openGuide.description}</p>
            <nav aria-label="Etapas do tutorial">
              <ol className="tutorials-steps">
                {openGuide.steps.map((s, i) => (
                  <li key={s.title}>
                    <button type="button" className={i === step ? 'active' : undefined} aria-current={i === step ? 'step' : undefined} onClick={() => setStep(i)}>
                      <span>{i + 1}</span> {s.title}
                    </button>
                  </li>
                ))}
              </ol>
            </nav>
          </aside>
          <article className="tutorials-reader-content">
            <span className="tutorials-kicker">{`ETAPA ${two(step + 1)}`}</span>
            <h2>{current.title}</h2>
            <p>{current.description}</p>
            {current.image && (
              <figure className="tutorials-capture">
                <button type="button" className="tutorials-capture-button" aria-label={`Ampliar captura: ${current.title}`} onClick={() => setEnlarged(step)}>
                  <img src={current.image} alt={current.imageAlt ?? current.title} />
                  <span className="tutorials-zoom" aria-hidden="true">
                    <Icon name="search" /> Ampliar print
                  </span>
                </button>
                <figcaption>
                  <Icon name="info" aria-hidden /> <strong>Captura real:</strong> {current.imageAlt ?? current.title}
                </figcaption>
              </figure>
            )}
            {current.bullets && (
              <ul className="tutorials-checklist">
                {current.bullets.map((b) => (
                  <li key={b}>
                    <Icon name="check" aria-hidden /> {b}
                  </li>
                ))}
              </ul>
            )}
            {current.note && (
              <div className="tutorials-tip">
                <Icon name="sparkles" aria-hidden /> <strong>Dica prática</strong>
                <p>{current.note}</p>
              </div>
            )}
            <div className="tutorials-actions">
              <button type="button" disabled={step === 0} onClick={() => setStep((s) => Math.max(0, s - 1))}>
                Anterior
              </button>
              {step < last ? (
                <button type="button" className="primary" onClick={() => setStep((s) => Math.min(last, s + 1))}>
                  Próxima etapa <Icon name="chevronRight" aria-hidden />
                </button>
              ) : (
                <button type="button" className={done ? 'primary done' : 'primary'} onClick={() => toggle(openGuide.id)}>
                  <Icon name="check" aria-hidden /> {done ? 'Tutorial concluído' : 'Marcar como concluído'}
                </button>
              )}
            </div>
            {step === last && openGuide.targetNav && (
              <button type="button" className="tutorials-jump" onClick={() => onNavigate(openGuide.targetNav as SectionKey)}>
                Abrir esta função no Quorvia <Icon name="chevronRight" aria-hidden />
              </button>
            )}
          </article>
        </div>
        {enlarged !== null && openGuide.steps[enlarged]?.image && <CaptureLightbox step={openGuide.steps[enlarged]} onClose={() => setEnlarged(null)} />}
      </section>
    );
  }

  // Counts visible guides, not search matches, so the badges stay put while the user types.
  // Categories that come to 0 are left out of the navigation.
  const counts = (id: TutorialCategoryId) => (id === 'todos' ? visible.length : visible.filter((g) => g.category === id).length);
  // The recommended card shows only with no search and no category chosen. It tests the raw text,
  // so even a single space in the box hides it.
  return (
    <section className="tutorials-page" aria-labelledby="screen-title-TutorialsView">
      <header className="tutorials-header">
        <div>
          <button type="button" className="tutorials-back" onClick={onBack}>
            <Icon name="arrowLeft" aria-hidden /> Voltar ao sistema
          </button>
          <span className="tutorials-eyebrow">
            <Icon name="bookOpen" aria-hidden /> CENTRAL DE APRENDIZADO
          </span>
          <h1 id="screen-title-TutorialsView">Aprenda no seu ritmo</h1>
          <p>Guias curtos e objetivos para dominar o atendimento, organizar sua operação e configurar o Quorvia.</p>
        </div>
        <div className="tutorials-progress" role="group" aria-label={`${progress}% dos tutoriais concluídos`}>
          <div className="tutorials-ring" style={{ background: `conic-gradient(var(--tutorials-accent) ${progress * 3.6}deg, var(--tutorials-track) 0deg)` }}>
            <span>{`${progress}%`}</span>
          </div>
          <div>
            <strong>Seu progresso</strong>
            <span>{`${doneCount} de ${visible.length} concluídos`}</span>
          </div>
        </div>
      </header>
      <div className="tutorials-search">
        <Icon name="search" aria-hidden />
        <input
          type="search"
          aria-label="Buscar tutoriais"
          placeholder="Busque por uma função, dúvida ou configuração..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {search && (
          <button type="button" aria-label="Limpar busca" onClick={() => setSearch('')}>
            <Icon name="close" aria-hidden />
          </button>
        )}
        <span className="tutorials-hint">Ex.: QR Code, respostas rápidas, SLA</span>
      </div>
      {!search && category === 'todos' && featured && (
        <div className="tutorials-featured">
          <div>
            <span className="tutorials-eyebrow">RECOMENDADO PARA COMEÇAR</span>
            <h2>{featured.title}</h2>
            <p>{featured.description}</p>
            <span className="tutorials-meta">{`${featured.duration} min · ${featured.steps.length} etapas · ${featured.level}`}</span>
            <button type="button" className="primary" onClick={() => open(featured.id)}>
              <Icon name="play" aria-hidden /> Começar tutorial
            </button>
          </div>
          <div className="tutorials-window" aria-hidden="true">
            <span className="tutorials-dots">
              <i />
              <i />
              <i />
            </span>
            <img src={featured.steps[0]?.image ?? '/tutorials/central-tutoriais.png'} alt="" />
          </div>
        </div>
      )}
      <div className="tutorials-library">
        <nav className="tutorials-categories" aria-label="Categorias de tutoriais">
          <h2>Categorias</h2>
          {tutorialCategories
            .filter((c) => counts(c.id) > 0)
            .map((c) => (
              <button key={c.id} type="button" className={c.id === category ? 'active' : undefined} aria-pressed={c.id === category} onClick={() => setCategory(c.id)}>
                <Icon name={c.icon} aria-hidden /> <span>{c.label}</span> <span className="tutorials-count">{counts(c.id)}</span>
              </button>
            ))}
        </nav>
        <div className="tutorials-list">
          <div className="tutorials-list-head">
            <div>
              <span className="tutorials-eyebrow">Biblioteca</span>
              <h2>{categoryLabel(category)}</h2>
            </div>
            <span className="tutorials-result-count">{`${matches.length} ${matches.length === 1 ? 'resultado' : 'resultados'}`}</span>
          </div>
          {matches.length === 0 ? (
            <div className="tutorials-empty">
              <Icon name="search" aria-hidden />
              <strong>Nenhum tutorial encontrado</strong>
              <p>Tente uma função diferente ou limpe os filtros para ver toda a biblioteca.</p>
              <button
                type="button"
                onClick={() => {
                  // Both filters are reset because either one can empty the list. This also brings
                  // the recommended card back.
                  setSearch('');
                  setCategory('todos');
                }}
              >
                Limpar filtros
              </button>
            </div>
          ) : (
            <ul>
              {matches.map((g, i) => {
                // Completion is matched by id, while the number shown is the place in the filtered
                // list. A guide numbered 07 can therefore become 01 after a search.
                const done = completed.includes(g.id);
                return (
                  <li key={g.id}>
                    <button type="button" className="tutorials-row" onClick={() => open(g.id)}>
                      <span className="tutorials-position">{two(i + 1)}</span>
                      <Icon name={g.icon} aria-hidden />
                      <span className="tutorials-row-text">
                        <span className="tutorials-category-label">{categoryLabel(g.category)}</span>
                        <strong>{g.title}</strong>
                        <span>{g.description}</span>
                      </span>
                      <span className="tutorials-meta">{`${g.duration} min · ${g.steps.length} etapas`}</span>
                      <span className={done ? 'tutorials-chip done' : 'tutorials-chip'}>
                        <Icon name={done ? 'check' : 'play'} aria-hidden /> {done ? 'Concluído' : 'Abrir'}
                      </span>
                      <Icon name="chevronRight" aria-hidden />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </section>
  );
}
