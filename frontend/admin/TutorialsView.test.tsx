/*
 * Renders the view with a made-up user and drives it the way a person would, finding controls by
 * role, accessible name or visible text. The cases cover which guides a role can see, searching,
 * stepping through a guide, marking it done and enlarging a picture. Progress lives in
 * localStorage, the one thing that outlasts a render here, so it is wiped before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../core/types';
import { TutorialsView, normalizeSearchText, tutorialProgressKey } from './TutorialsView';

const user = (role: string, id = 'u1') => ({ id, name: 'Ana', email: 'a@x', role }) as unknown as LoggedUser;
/**
 * Storage must be seeded before this call, because the view reads saved progress during its first
 * render.
 */
const setup = (role = 'AGENT', id = 'u1') => {
  const onNavigate = vi.fn();
  render(<TutorialsView loggedUser={user(role, id)} onBack={vi.fn()} onNavigate={onNavigate} />);
  return { onNavigate };
};
const search = () => screen.getByPlaceholderText('Busque por uma função, dúvida ou configuração...');
/**
 * A row's accessible name starts with its two-digit position, such as "01", which sets it apart
 * from category and step buttons. The queryAll form gives an empty array for no match, so a count
 * of 0 can be asserted.
 */
const rows = () => screen.queryAllByRole('button', { name: /^\d\d/ });

beforeEach(() => localStorage.clear());

describe('TutorialsView', () => {
  it('normalizes text and keys progress per user', () => {
    expect(normalizeSearchText('Gestão')).toBe('gestao');
    expect(tutorialProgressKey('u9')).toBe('@quorvia:tutorial-progress:u9');
    expect(tutorialProgressKey(undefined)).toBe('@quorvia:tutorial-progress:local');
  });

  // Each label is followed directly by its badge number, so "Atendimento2" means two guides. The
  // badges after the first add up to it: 1 + 2 + 1 = 4 for an agent.
  it.each([
    ['AGENT', 4, ['Todos os tutoriais4', 'Comece por aqui1', 'Atendimento2', 'Automação1']],
    ['ADMIN', 8, ['Todos os tutoriais8', 'Comece por aqui2', 'Atendimento2', 'Equipe e gestão2', 'Automação2']],
  ])('a %s sees %i guides and only non-empty categories', (role, count, categories) => {
    setup(role);
    expect(rows()).toHaveLength(count);
    const nav = screen.getByRole('navigation', { name: 'Categorias de tutoriais' });
    expect(within(nav).getAllByRole('button').map((b) => b.textContent?.replace(/\s/g, ''))).toEqual(categories.map((c) => c.replace(/\s/g, '')));
  });

  it.each([
    ['  GESTAO  ', 2],
    ['qr code', 1],
    ['Comece a maior parte do prazo', 0],
    ['celular conectado', 0], // only in a tip
    ['Matriz de permissões por papel', 0], // only in a caption
  ])('search %j finds %i guides for an administrator', (q, n) => {
    setup('ADMIN');
    fireEvent.change(search(), { target: { value: q } });
    expect(rows()).toHaveLength(n);
    expect(screen.queryByText('RECOMENDADO PARA COMEÇAR')).toBeNull();
    // The reset button exists only in the empty state, so it can be clicked only when nothing
    // matched.
    if (n === 0) {
      fireEvent.click(screen.getByRole('button', { name: 'Limpar filtros' }));
      expect(rows()).toHaveLength(8);
      expect(screen.getByText('RECOMENDADO PARA COMEÇAR')).toBeTruthy();
    }
  });

  it('counts only visible guides, toggles completion and stores it', () => {
    // This stored id belongs to a guide an agent cannot see, so progress starts at 0%, yet the id
    // must survive later writes.
    localStorage.setItem(tutorialProgressKey('u1'), JSON.stringify(['sla-atendimento']));
    const { onNavigate } = setup('AGENT');
    expect(screen.getByRole('group', { name: '0% dos tutoriais concluídos' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Respostas rápidas/ }));
    fireEvent.click(screen.getByRole('button', { name: /Próxima etapa/ }));
    fireEvent.click(screen.getByRole('button', { name: /Próxima etapa/ }));
    expect(screen.getByText('Etapa 3 de 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como concluído' }));
    expect(JSON.parse(localStorage.getItem(tutorialProgressKey('u1'))!)).toEqual(['sla-atendimento', 'respostas-rapidas']);
    // The link is rendered only on the last step, hence the two forward clicks above.
    fireEvent.click(screen.getByRole('button', { name: /Abrir esta função no Quorvia/ }));
    expect(onNavigate).toHaveBeenCalledWith('respostas_rapidas');
    fireEvent.click(screen.getByRole('button', { name: 'Tutorial concluído' }));
    expect(screen.getByRole('button', { name: 'Marcar como concluído' })).toBeTruthy();
    // The progress group belongs to the library, so the reader has to be left before checking it.
    fireEvent.click(screen.getByRole('button', { name: /Central de Tutoriais/ }));
    expect(screen.getByRole('group', { name: '0% dos tutoriais concluídos' })).toBeTruthy();
  });

  it('treats an unreadable record as empty', () => {
    // Valid JSON of the wrong shape: an object, not an array of ids.
    localStorage.setItem(tutorialProgressKey('u1'), '{"passos":2}');
    setup('AGENT');
    expect(screen.getByText('0 de 4 concluídos')).toBeTruthy();
    // The effect that runs after mounting has already replaced the bad record with an empty list.
    expect(localStorage.getItem(tutorialProgressKey('u1'))).toBe('[]');
  });
});

describe('enlarged picture', () => {
  it('opens from the step picture; Escape and the backdrop close it but not the reader, a click on the panel does not', () => {
    setup('AGENT');
    fireEvent.click(screen.getByRole('button', { name: /Começar tutorial/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Ampliar captura: Conheça as três listas' }));
    const dialog = screen.getByRole('dialog', { name: 'Captura ampliada: Conheça as três listas' });
    fireEvent.click(within(dialog).getByText('ETAPA VISUAL'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The step counter proves that Escape closed the picture alone and left the reader open.
    expect(screen.getByText('Etapa 1 de 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ampliar captura: Conheça as três listas' }));
    // A press on the native element itself is a press on its backdrop.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
