import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Connection } from '../core/types';
import { ChannelsView } from './ChannelsView';

const connections: Connection[] = [
  { id: 'a', name: 'Loja', phone: '5511999990000', status: 'open', type: 'WHATSAPP_WEB' },
  { id: 'b', name: '', phone: '', status: 'qrcode', type: 'official_meta' },
  { id: 'c', name: 'Filial', status: 'DISCONNECTED' },
];

const cards = () => within(screen.getByRole('list', { name: 'Conexões da empresa' })).getAllByRole('listitem');
const optionButton = (title: RegExp) => within(screen.getByRole('listitem', { name: title })).getByRole('button');

afterEach(() => vi.restoreAllMocks());

describe('ChannelsView', () => {
  it('shows the empty state and a zero counter without connections', () => {
    render(<ChannelsView />);
    expect(screen.getByRole('heading', { level: 1, name: 'Canais de Atendimento' })).toBeInTheDocument();
    expect(screen.getByText('Nenhum canal conectado ainda')).toBeInTheDocument();
    expect(screen.getByText('Escolha um canal logo abaixo para conectar sua operação de atendimento.')).toBeInTheDocument();
    expect(screen.getByText('0 canais ativos (0 registrados)')).toBeInTheDocument();
  });

  it('draws one card per connection in list order with its state', () => {
    render(<ChannelsView connections={connections} onOpenQrConnect={() => {}} />);
    expect(screen.getByText('1 canal ativo (3 registrados)')).toBeInTheDocument();
    expect(cards().map((card) => card.textContent)).toEqual([
      'LojaWhatsApp Web · 5511999990000Online',
      'WhatsApp Conexão #2WhatsApp API Oficial · Número conectadoEscanear QR',
      'FilialWhatsApp Web · Número conectadoDesconectado',
    ]);
  });

  it('follows a new connection list from the root', () => {
    const { rerender } = render(<ChannelsView connections={connections.slice(2)} />);
    expect(screen.getByText('0 canais ativos (1 registrado)')).toBeInTheDocument();
    rerender(<ChannelsView connections={[{ ...connections[2], status: 'CONNECTED' }]} />);
    expect(screen.getByText('1 canal ativo (1 registrado)')).toBeInTheDocument();
    expect(within(cards()[0]).getByText('Online')).toBeInTheDocument();
  });

  it('leaves out entries of the list that are not records', () => {
    render(<ChannelsView connections={[null, 'x', connections[0]] as unknown as Connection[]} />);
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('1 canal ativo (1 registrado)')).toBeInTheDocument();
  });

  it('enables only the WhatsApp Web button, which opens the connections dialog', () => {
    const open = vi.fn();
    render(<ChannelsView connections={[]} onOpenQrConnect={open} />);
    const buttons = within(screen.getByRole('list', { name: 'Canais disponíveis' })).getAllByRole('button');
    expect(buttons.map((button) => [button.textContent, (button as HTMLButtonElement).disabled, button.title])).toEqual([
      ['Em breve', true, 'WhatsApp ainda não está disponível para conexão.'],
      ['Conectar', false, ''],
      ['Em breve', true, 'Webchat ainda não está disponível para conexão.'],
      ['Em breve', true, 'Instagram Direct ainda não está disponível para conexão.'],
      ['Em breve', true, 'Messenger (Facebook) ainda não está disponível para conexão.'],
      ['Em breve', true, 'Telegram Bot ainda não está disponível para conexão.'],
    ]);
    fireEvent.click(optionButton(/^WhatsApp API Oficial$/));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(optionButton(/^WhatsApp Web$/));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('marks the recommended official option with its badges and checks', () => {
    render(<ChannelsView />);
    const official = screen.getByRole('listitem', { name: 'WhatsApp API Oficial' });
    expect(within(official).getByText('Recomendado')).toBeInTheDocument();
    expect(within(official).getByText('Meta')).toBeInTheDocument();
    expect(official.querySelectorAll('.channels-benefit-check')).toHaveLength(3);
    expect(within(screen.getByRole('listitem', { name: 'Telegram Bot' })).getAllByText('•')).toHaveLength(3);
  });

  it('without a callback the WhatsApp Web button does nothing', () => {
    render(<ChannelsView />);
    expect(() => fireEvent.click(optionButton(/^WhatsApp Web$/))).not.toThrow();
  });

  it('"Conectar Novo Canal" redraws the catalogue and scrolls to it without opening the dialog', () => {
    const open = vi.fn();
    const scroll = vi.fn();
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = scroll;
    onTestFinished(() => {
      Element.prototype.scrollIntoView = original;
    });
    render(<ChannelsView onOpenQrConnect={open} />);
    const before = screen.getByRole('list', { name: 'Canais disponíveis' });
    fireEvent.click(screen.getByRole('button', { name: 'Conectar Novo Canal' }));
    expect(screen.getByRole('list', { name: 'Canais disponíveis' })).not.toBe(before);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(open).not.toHaveBeenCalled();
  });
});
