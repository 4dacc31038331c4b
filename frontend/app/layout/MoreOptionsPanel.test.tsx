/*
 * Checks the search over the secondary navigation's entries and the panel that displays them. The
 * first group calls the search functions directly with different users and queries, using a table
 * of expected results. The second renders the panel inside a small stateful wrapper and drives it
 * with pointer, input and click events. Later steps in a test build on earlier ones, so their
 * order matters.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import * as sections from '../../core/sections';
import type { LoggedUser } from '../../core/types';
import { moreOptionsEntries, searchMoreOptions } from './moreOptions';
import { MoreOptionsPanel } from './MoreOptionsPanel';

const admin = { id: 'u1', name: 'Ana', role: 'ADMIN' } as LoggedUser;
/**
 * Keeps the ADMIN role and adds only the flag, so any difference from `admin` comes from that
 * flag.
 */
const operator = { ...admin, isSuperAdmin: true } as LoggedUser;

/**
 * Reduces each result to heading, matched text and breadcrumb, with null for a missing breadcrumb.
 * A null search result passes through, which keeps "no search" distinct from "nothing found".
 */
function searchOf(user: LoggedUser, query: string) {
  return searchMoreOptions(moreOptionsEntries(user), query)?.map((result) => [result.category, result.matchText, result.breadcrumb ?? null]) ?? null;
}

describe('searchMoreOptions', () => {
  // Each row holds a test name, user, query and expected result. `[]` means the search ran without
  // a match; null means the query did not count as a search.
  it.each<[string, LoggedUser, string, Array<[string, string, string | null]> | null]>([
    ['"enter" finds one feature', admin, 'enter', [['Conta', 'Tecla Enter ao Digitar', 'Preferências Pessoais']]],
    [
      '"conversa" lists matching features, never the label whose feature matched',
      admin,
      'conversa',
      [
        ['Conta', 'Ordenação da Lista de Conversas', 'Preferências Pessoais'],
        ['Atendimento', 'Etiqueta de Conversa', 'Etiquetas'],
        ['Organização', 'Finalizar Conversa', 'Conversas'],
        ['Configurações', 'Faixas de Urgência no Preview da Conversa', 'SLA & Tempos de Atendimento'],
      ],
    ],
    ['headings are not searched', admin, 'config', []],
    ['a label without breadcrumb', admin, 'perfil', [['Conta', 'Perfil', null]]],
    ['accents are not folded', admin, 'organizacao', []],
    ['blanks only give the grouped list', admin, '   ', null],
    ['the operator entry answers a super-administrator', operator, 'planos', [['Administração', 'Planos e Assinaturas', 'Painel de Clientes']]],
    ['and nobody else', admin, 'planos', []],
  ])('%s', (_name, user, query, expected) => {
    // `toEqual` compares arrays in order, so the rows also fix the order of the results.
    expect(searchOf(user, query)).toEqual(expected);
  });

  it('offers an administrator fifteen entries and a super-administrator all sixteen', () => {
    expect(moreOptionsEntries(admin)).toHaveLength(15);
    expect(moreOptionsEntries(operator)).toHaveLength(16);
    // Only the role differs here, which shows that 'equipe' depends on it.
    expect(moreOptionsEntries({ ...admin, role: 'SUPERVISOR' }).map((entry) => entry.key)).not.toContain('equipe');
  });
});

/**
 * The panel is controlled, so this wrapper owns the search text and the active section; without it
 * typing and choosing would change nothing on screen. It starts on 'kanban', which the first test
 * expects to be active.
 */
function Panel({ onSelect = vi.fn(), onClose = vi.fn(), user = admin }: { onSelect?: (key: string) => void; onClose?: () => void; user?: LoggedUser }) {
  const [search, setSearch] = useState('');
  const [section, setSection] = useState<string>('kanban');
  return (
    <MoreOptionsPanel
      loggedUser={user}
      activeSection={section}
      search={search}
      onSearchChange={setSearch}
      onSelectSection={(key) => {
        setSection(key);
        onSelect(key);
      }}
      onClose={onClose}
    />
  );
}

describe('MoreOptionsPanel', () => {
  it('groups the entries under their headings, marks the active one and warms modules on pointer-down except for tasks', () => {
    // The replacement keeps real section modules from loading while the calls are recorded.
    const prefetch = vi.spyOn(sections, 'prefetchSection').mockImplementation(() => undefined);
    render(<Panel />);
    const headings = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    // The panel's own title is a level 2 heading and so is not in this list.
    expect(headings).toEqual(['Conta', 'Atendimento', 'Automação', 'Organização', 'Configurações']);
    expect(screen.getByRole('button', { name: 'Kanban' })).toHaveClass('active');
    // Four presses but three recorded calls: 'Tarefas' must not warm anything.
    for (const name of ['Etiquetas', 'Agentes de IA', 'Tarefas', 'Canais de Atendimento']) fireEvent.pointerDown(screen.getByRole('button', { name }));
    expect(prefetch.mock.calls).toEqual([['etiquetas'], ['agentes-ia'], ['config_canais']]);
  });

  it('a clicked result opens its section and empties the search; no match keeps the typed text in quotes', () => {
    const onSelect = vi.fn();
    render(<Panel onSelect={onSelect} />);
    const field = screen.getByRole('searchbox', { name: 'Pesquisar' });
    fireEvent.change(field, { target: { value: 'nada disso ' } });
    // The identity normalizer turns off the library's trimming and collapsing of blanks, so the
    // typed trailing space is compared exactly as rendered.
    expect(screen.getByText('Nada encontrado para "nada disso "', { normalizer: (text) => text })).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'enter' } });
    // A pattern is used because the button's accessible name also contains the breadcrumb.
    const result = screen.getByRole('button', { name: /Tecla Enter ao Digitar/ });
    expect(within(result).getByText('› Preferências Pessoais')).toBeInTheDocument();
    fireEvent.click(result);
    expect(onSelect).toHaveBeenCalledWith('preferencias');
    expect(field).toHaveValue('');
    // The emptied search brings the grouped list back, where the same section appears under its
    // plain label.
    expect(screen.getByRole('button', { name: 'Preferências Pessoais' })).toHaveClass('active');
  });

  it('closes on its own button and, on a phone, after a choice', () => {
    const onClose = vi.fn();
    render(<Panel onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    // The narrow query does not match yet, so a choice leaves the panel open.
    expect(onClose).not.toHaveBeenCalled();
    // From here the screen counts as narrow. The same click now closes the panel once, and the
    // close button adds the second call.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
